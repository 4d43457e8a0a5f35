/**
 * The screen at full brightness and kept awake while a coupon is shown at the till, so that a
 * scanner reads it and the phone does not dim in the queue.
 */
export abstract class BrightScreen {
  /** Full brightness, no sleep. Never rejects: without it the coupon is still shown. */
  abstract hold(): Promise<void>;
  /** The brightness from before `hold`, and sleep allowed again. Never rejects. */
  abstract release(): Promise<void>;
}
