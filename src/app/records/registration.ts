/** The registration form's values as they are sent: an optional field never touched is null. */
export interface Registration {
  username: string;
  user_password: string;
  user_email: string;
  dob: string | null;
  street_address: string | null;
  address_line_2: string | null;
  city: string | null;
  state: string | null;
  pin_code: string | null;
  reference: string | null;
}
