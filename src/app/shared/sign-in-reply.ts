import type { StoredUser } from '../providers/stored-user';
import { isJsonObject, textField } from './reply-fields';

/** Session field and the field of the sign-in reply it is copied from, in record order. */
const SEVEN_FIELDS = [
  ['token', 'token'],
  ['username', 'user_email'],
  ['displayname', 'user_display_name'],
  ['email', 'user_email'],
  ['role', 'role'],
  ['user_id', 'user_id'],
  ['referal_code', 'referal_code'],
] as const;

/**
 * The session record that registration and Facebook sign-in write: seven fields copied as they
 * arrive, a field the reply lacks left out. Null when the reply carries no token, since a record
 * without one could not sign any request.
 */
export function sevenFieldRecord(reply: unknown): StoredUser | null {
  if (!isJsonObject(reply) || !textField(reply, 'token')) return null;
  const record: Record<string, unknown> = {};
  for (const [field, source] of SEVEN_FIELDS) {
    if (source in reply) record[field] = reply[source];
  }
  return record as unknown as StoredUser;
}

/** The address of the member's picture in a sign-in reply, or null. */
export function avatarAddress(reply: unknown): string | null {
  return textField(reply, 'user_avatar');
}
