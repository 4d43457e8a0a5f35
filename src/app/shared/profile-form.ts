import { ProfileFormData, UserProfile } from '../records/profile';

/** The start of the data URL of a base64 JPEG picture. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The profile fields that a form control edits or shows as they are, in the form's order. */
export const BOUND_FIELDS = [
  'username',
  'user_email',
  'first_name',
  'last_name',
  'street_address',
  'address_line_2',
  'city',
  'state',
  'pin_code',
  'phone',
  'affiliate_id',
] as const satisfies readonly (keyof UserProfile & keyof ProfileFormData)[];

export type BoundField = (typeof BOUND_FIELDS)[number];

/** The form's value as its controls hold it: each a text, or null while it holds none. */
export type ProfileFormValue = Record<BoundField | 'birth_date', string | null> & {
  wp_user_avatar_url: null;
};

/**
 * The form as update_user_profile takes it, in the form's order. A control still empty because
 * the profile lacked its field is left out; one the member filled since goes along.
 */
export function profileFormData(value: ProfileFormValue, loaded: UserProfile): ProfileFormData {
  const sent = (field: BoundField | 'birth_date') =>
    value[field] === null && loaded[field] === undefined ? undefined : value[field];
  return {
    username: sent('username'),
    user_email: sent('user_email'),
    birth_date: sent('birth_date'),
    wp_user_avatar_url: null,
    first_name: sent('first_name'),
    last_name: sent('last_name'),
    street_address: sent('street_address'),
    address_line_2: sent('address_line_2'),
    city: sent('city'),
    state: sent('state'),
    pin_code: sent('pin_code'),
    phone: sent('phone'),
    affiliate_id: sent('affiliate_id'),
  };
}
