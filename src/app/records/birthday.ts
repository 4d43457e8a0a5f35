/** The texts of the Home card from a get_user_birthday reply, and the countdown's target day. */
export interface Birthday {
  readonly real_dob: string;
  readonly fullname: string;
  readonly address: string;
  readonly user_email: string;
  readonly year: unknown;
  readonly month: unknown;
  readonly day: unknown;
}
