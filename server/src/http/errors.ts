/** An answer other than success; the error handler sends `body` with `status` as it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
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
): HttpError {
  return new HttpError(status, { code, message, data: { status }, ...extra });
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  restError(400, 'rest_invalid_param', message, extra);

export const notFound = (message: string, extra?: Record<string, unknown>) =>
  restError(404, 'rest_not_found', message, extra);
