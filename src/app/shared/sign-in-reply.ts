import type { LoginReply } from '../records/login-reply';
import type { StoredUser } from '../records/stored-user';
import { isJsonObject, textField } from './reply-fields';

type FieldPairs = readonly (readonly [keyof StoredUser, string])[];

/** Session field and the field of the sign-in reply it is copied from, in record order. */
const SEVEN_FIELDS: FieldPairs = [
  ['token', 'token'],
  ['username', 'user_email'],
  ['displayname', 'user_display_name'],
  ['email', 'user_email'],
  ['role', 'role'],
  ['user_id', 'user_id'],
  ['referal_code', 'referal_code'],
];

/** Email sign-in also keeps the date of birth and its parts, ahead of `user_id`. */
const EMAIL_SIGN_IN_FIELDS: FieldPairs = [
  ...SEVEN_FIELDS.slice(0, 5),
  ['date_of_birth', 'date_of_birth'],
  ['year', 'year'],
  ['month', 'month'],
  ['day', 'day'],
  ...SEVEN_FIELDS.slice(5),
];

/** Values are copied as they came; a field the reply lacks is left out, not emptied. */
function copyFields(reply: Record<string, unknown>, fields: FieldPairs): StoredUser {
  const record: Record<string, unknown> = {};
  for (const [field, source] of fields) {
    if (source in reply) record[field] = reply[source];
  }
  return record as unknown as StoredUser;
}

/**
 * The session record that registration and Facebook sign-in write. Null when the reply carries
 * no token, since a record without one could not sign any request.
 */
export function sevenFieldRecord(reply: unknown): StoredUser | null {
  if (!isJsonObject(reply) || !textField(reply, 'token')) return null;
  return copyFields(reply, SEVEN_FIELDS);
}

// The browser tests' sign-in fixture reads the type from here, beside its guard.
export type { LoginReply };

export function isLoginReply(body: unknown): body is LoginReply {
  return isJsonObject(body) && typeof body['token'] === 'string';
}

/** The session record of an email sign-in; `deviceToken` is the push token stored when the answer arrived. */
export function storedUserFromLogin(reply: LoginReply, deviceToken: string | null): StoredUser {
  return { ...copyFields(reply, EMAIL_SIGN_IN_FIELDS), deviceToken };
}

/** The address of the member's picture in a sign-in reply, or null. */
export function avatarAddress(reply: unknown): string | null {
  return textField(reply, 'user_avatar');
}
