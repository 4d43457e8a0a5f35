/**
 * The longest text the site takes in each form field; it refuses a longer one, so the fields
 * stop there as they are typed or pasted.
 */
export const FIELD_LIMITS = {
  username: 60,
  email: 100,
  password: 200,
  street_address: 200,
  address_line_2: 200,
  city: 100,
  pin_code: 20,
  reference: 20,
  /** The reset's e-mail address or user name. */
  user_login: 200,
  /** Each text field of the profile. */
  profile: 200,
} as const;
