import { StoredUser } from '../../providers/stored-user';

/** The fields of the token route's answer that the session record takes, in the record's order. */
const RECORD_FIELDS: readonly [keyof StoredUser, string][] = [
  ['token', 'token'],
  ['username', 'user_email'],
  ['displayname', 'user_display_name'],
  ['email', 'user_email'],
  ['role', 'role'],
  ['date_of_birth', 'date_of_birth'],
  ['year', 'year'],
  ['month', 'month'],
  ['day', 'day'],
  ['user_id', 'user_id'],
  ['referal_code', 'referal_code'],
];

/** A token route answer that can sign the member in: a JSON object with a text token. */
export type LoginReply = Record<string, unknown> & { token: string };

export function isLoginReply(body: unknown): body is LoginReply {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    typeof (body as Record<string, unknown>)['token'] === 'string'
  );
}

/**
 * The session record of an email sign-in. Values are copied as they came; a field the answer
 * lacks is left out. `deviceToken` is the push token stored when the answer arrived.
 */
export function storedUserFromLogin(reply: LoginReply, deviceToken: string | null): StoredUser {
  const record: Record<string, unknown> = {};
  for (const [field, source] of RECORD_FIELDS) {
    if (source in reply) record[field] = reply[source];
  }
  record['deviceToken'] = deviceToken;
  return record as unknown as StoredUser;
}
