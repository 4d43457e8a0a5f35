import { MemberId } from './stored-user';

/** The Facebook profile sent with register_fb; a field Facebook did not return stays unset. */
export interface FacebookUserdata {
  email?: string;
  first_name?: string;
  last_name?: string;
  picture?: string;
  username?: string;
  birthday?: string;
}

/** The profile form of update_user_profile; null for a field left empty. */
export interface ProfileFormData {
  username: string | null;
  user_email: string | null;
  birth_date: string | null;
  wp_user_avatar_url: string | null;
  first_name: string | null;
  last_name: string | null;
  street_address: string | null;
  address_line_2: string | null;
  city: string | null;
  state: string | null;
  pin_code: string | null;
  phone: string | null;
  affiliate_id: string | null;
}

export type OfferId = MemberId;

export type DeviceReportStatus = 'login' | 'logout';
