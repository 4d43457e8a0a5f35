import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseBusyError } from '../db/writes.js';
import { badRequest, HttpError, restError, serverBusy } from './errors.js';
import { isValidationError, validationMessage } from './validation.js';

export const noRoute = () =>
  restError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

/** Every failure as the site's REST interface words it; nothing internal reaches the caller. */
function asHttpError(error: FastifyError | HttpError, request: FastifyRequest): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof DatabaseBusyError) return serverBusy(1);
  if (isValidationError(error)) return badRequest(validationMessage(error, request));
  const status = error.statusCode ?? 500;
  if (status >= 500) return restError(500, 'internal_error', 'Something went wrong on the server.');
  const code =
    error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
      ? 'rest_invalid_json'
      : (error.code ?? 'rest_invalid_request');
  return restError(status, code, error.message);
}

function send(refusal: HttpError, error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const { status, body, headers } = refusal;
  if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
  return reply.code(status).headers(headers).type('application/json; charset=utf-8').send(body);
}

export function errorHandler(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  return send(asHttpError(error, request), error, request, reply);
}

/**
 * The error handler of a route whose screen shows one field of a refusal (`msg`, `errormsg`):
 * every refusal of the route carries it, a malformed body or a limit as much as the route's own,
 * made from the refusal's message where the route did not word it itself.
 */
export const refusalsShowing =
  (field: string, shown: (message: string) => string) =>
  (error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    const refusal = asHttpError(error, request);
    if (field in refusal.body) return send(refusal, error, request, reply);
    const message = String(refusal.body['message'] ?? refusal.body['msg'] ?? 'The request failed.');
    const body = { ...refusal.body, [field]: shown(message) };
    return send(new HttpError(refusal.status, body, refusal.headers), error, request, reply);
  };
