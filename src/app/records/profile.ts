/**
 * `userData` of a get_user_profile reply, every field a text as the server sends it; a field the
 * server left out stays unset (`birth_date` is "" when none is on file).
 */
export interface UserProfile {
  wp_user_avatar_url?: string;
  display_name?: string;
  age?: string;
  first_name?: string;
  last_name?: string;
  birth_date?: string;
  username?: string;
  user_email?: string;
  affiliate_id?: string;
  street_address?: string;
  address_line_2?: string;
  city?: string;
  state?: string;
  pin_code?: string;
  phone?: string;
}

/**
 * The profile form of update_user_profile; null for a field left empty. A field the profile
 * reply lacked, and nobody filled since, is left out.
 */
export interface ProfileFormData {
  username?: string | null;
  user_email?: string | null;
  birth_date?: string | null;
  wp_user_avatar_url: string | null;
  first_name?: string | null;
  last_name?: string | null;
  street_address?: string | null;
  address_line_2?: string | null;
  city?: string | null;
  state?: string | null;
  pin_code?: string | null;
  phone?: string | null;
  affiliate_id?: string | null;
}
