import type { Birthday } from '../records/birthday';
import type { UserProfile } from '../records/profile';
import { isJsonObject } from './reply-fields';
import { displayText, objectFields } from './reply-text';

export function readBirthday(body: unknown): Birthday {
  const reply = objectFields(body);
  return {
    real_dob: displayText(reply['real_dob']),
    fullname: displayText(reply['fullname']),
    address: displayText(reply['address']),
    user_email: displayText(reply['user_email']),
    year: reply['year'],
    month: reply['month'],
    day: reply['day'],
  };
}

const PROFILE_FIELDS: readonly (keyof UserProfile)[] = [
  'wp_user_avatar_url',
  'display_name',
  'age',
  'first_name',
  'last_name',
  'birth_date',
  'username',
  'user_email',
  'affiliate_id',
  'street_address',
  'address_line_2',
  'city',
  'state',
  'pin_code',
  'phone',
];

/**
 * `userData` of a get_user_profile reply, or null when the reply holds none. A field the server
 * left out, or sent as something other than text or a number, stays unset, so that the form
 * leaves it out when it is saved.
 */
export function readUserProfile(body: unknown): UserProfile | null {
  const userData = objectFields(body)['userData'];
  if (!isJsonObject(userData)) return null;
  const profile: UserProfile = {};
  for (const field of PROFILE_FIELDS) {
    const value = userData[field];
    if (typeof value === 'string' || typeof value === 'number') profile[field] = String(value);
  }
  return profile;
}
