/** The Facebook profile sent with register_fb; a field Facebook did not return stays unset. */
export interface FacebookUserdata {
  email?: string;
  first_name?: string;
  last_name?: string;
  picture?: string;
  username?: string;
  birthday?: string;
}
