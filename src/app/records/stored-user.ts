/** The member's identifier, text or number as the server gives it; sent back unchanged. */
export type MemberId = string | number;

/**
 * The signed-in member's session record under "user". Each sign-in writes it whole; a field its
 * writer does not fill is absent.
 */
export interface StoredUser {
  token: string;
  username: string;
  displayname: string;
  email: string;
  role: string;
  date_of_birth?: unknown;
  year?: unknown;
  month?: unknown;
  day?: unknown;
  user_id: MemberId;
  referal_code: string;
  deviceToken?: string | null;
}
