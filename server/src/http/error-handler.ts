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

export function errorHandler(
  error: FastifyError | HttpError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const { status, body, headers } = asHttpError(error, request);
  if (status >= 500 && status !== 503) request.log.error({ err: error }, 'request failed');
  return reply.code(status).headers(headers).type('application/json; charset=utf-8').send(body);
}
