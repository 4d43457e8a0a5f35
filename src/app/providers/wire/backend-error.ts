import { isJsonObject, textField } from '../../shared/reply-fields';

/**
 * - `no-answer`: no reply at all (no network, host unreachable, time limit passed); status 0.
 * - `refused`: a status outside 200 to 299 with a JSON object saying why (`msg`, `errormsg`).
 * - `unreadable`: a reply whose body is not what the app reads: a refusal that is no JSON
 *   object, or a success whose body lacks what its caller needs.
 */
export type BackendFailure = 'no-answer' | 'refused' | 'unreadable';

/** The one way a request to the site fails, whatever the operation. */
export class BackendError extends Error {
  private constructor(
    readonly kind: BackendFailure,
    /** The reply's status; 0 when no answer came. */
    readonly status: number,
    /** The server's own words in a refusal, where it sent some. */
    readonly msg?: string,
    readonly errormsg?: string,
  ) {
    super(`The site request failed (${kind}, status ${status})`);
    this.name = 'BackendError';
  }

  /** A reply outside 200 to 299, or none at all (status 0), sorted by what its body holds. */
  static fromReply(status: number, body: unknown): BackendError {
    if (status === 0) return new BackendError('no-answer', 0);
    const success = status >= 200 && status < 300;
    if (success || !isJsonObject(body)) return new BackendError('unreadable', status);
    const msg = textField(body, 'msg') ?? undefined;
    const errormsg = textField(body, 'errormsg') ?? undefined;
    return new BackendError('refused', status, msg, errormsg);
  }

  /** A success whose body lacks what the caller reads. */
  static unreadable(status = 200): BackendError {
    return new BackendError('unreadable', status);
  }
}
