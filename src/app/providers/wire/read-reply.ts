import { BackendError } from './backend-error';

/** A success reply as its caller reads it; a reply that `read` cannot read fails as unreadable. */
export function readReply<T>(
  reply: { readonly status: number; readonly body: unknown },
  read: (body: unknown) => T | null,
): T {
  const value = read(reply.body);
  if (value === null) throw BackendError.unreadable(reply.status);
  return value;
}
