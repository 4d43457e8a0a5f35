/** Deployment settings, fixed when the app is built. */
export interface Environment {
  /** A production build: nothing is written to the console. */
  readonly production: boolean;
  /** Base URL of the service's web site, ending with "/". */
  readonly wordpress_url: string;
  /** The registration secret sent with register, register_fb and login_fb. */
  readonly jw_auth_sec: string;
  readonly maps_api_key: string;
  /** The web app's own address, ending with "/": invitations link to its sign-up. */
  readonly web_app_url: string;
}
