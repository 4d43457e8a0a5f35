/** An answer other than success; the error handler sends `body` with `status` and `headers` as they are. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body['message'] === 'string' ? body['message'] : `HTTP ${status}`);
  }
}

/** The error form of the site's REST interface: a code, a message and the status. */
export function restError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): HttpError {
  return new HttpError(status, { code, message, data: { status }, ...extra }, headers);
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  restError(400, 'rest_invalid_param', message, extra);

export const notFound = (message: string, extra?: Record<string, unknown>) =>
  restError(404, 'rest_not_found', message, extra);

/** Too much to do at the moment: the caller may try again after `retryAfterSeconds`. */
export function serverBusy(retryAfterSeconds: number): HttpError {
  const message = 'The server is busy. Please try again in a moment.';
  return restError(
    503,
    'server_busy',
    message,
    // The screens show a refusal's msg or, on registration, its errormsg.
    { msg: message, errormsg: `<strong>Error:</strong> ${message}` },
    { 'retry-after': String(retryAfterSeconds) },
  );
}
