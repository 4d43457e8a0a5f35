/** How much the server takes from callers, and how long it waits for them; all settings. */
export interface Limits {
  /** Failed sign-ins a minute from one address. */
  signInPerAddress: number;
  /**
   * Failed sign-ins a minute at one login from one address; past as many from anywhere, each
   * further failure at that login is answered more slowly, but a right password still signs in.
   */
  signInPerLogin: number;
  /** Registrations (`register`, `register_fb`) a minute from one address. */
  registrationsPerAddress: number;
  /** Password-reset requests a minute from one address. */
  resetsPerAddress: number;
  /** Password-reset requests a minute for one login, from anywhere. */
  resetsPerLogin: number;
  /** Password hashings that may wait for a turn, for sign-in and for new passwords each. */
  hashQueue: number;
  /**
   * How long a refusal over a limit is held before it is sent, and the step by which a login's
   * failures past its limit are slowed. A client that waits for each answer (as a guessing
   * script does) is slowed to one attempt a connection in that time, instead of making the
   * server refuse thousands a second at the cost of every other route.
   */
  holdRefusalMs: number;
  /** How long a request's body may take to arrive; then 408 and the connection closes. */
  bodyTimeoutMs: number;
  /** How long a request's head may take to arrive, and an idle kept-alive connection may stay. */
  headersTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Connections open at once from one address; one more is closed as it comes. */
  connectionsPerAddress: number;
  /** Offer views (`offer_clicked`) a minute from one address. */
  offerViewsPerAddress: number;
  /**
   * Keys each limit counts at most in its minute; past that a new address or login is refused
   * until the oldest count ends, so that a flood of keys cannot grow the server's memory.
   */
  limitKeys: number;
  /** The largest profile photo taken, in bytes. */
  photoBytes: number;
}

/**
 * The largest picture a phone's camera hands over at quality 100, as the app sends it: a 48 MP
 * JPEG (8000 x 6000) encoded at 100 measures 35 to 46 MB (0.7 to 1.0 bytes a pixel for a photo
 * with sensor grain, through libjpeg-turbo, the encoder of Android and of Chromium); 64 MiB
 * leaves that a third again.
 */
export const MAX_PHOTO_BYTES = 64 * 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  signInPerAddress: 30,
  signInPerLogin: 10,
  registrationsPerAddress: 10,
  resetsPerAddress: 10,
  resetsPerLogin: 3,
  hashQueue: 64,
  holdRefusalMs: 1000,
  bodyTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 128,
  offerViewsPerAddress: 120,
  limitKeys: 20_000,
  photoBytes: MAX_PHOTO_BYTES,
};
