/** One element of `my_notifications` of a get_my_notifications reply, its fields as texts. */
export interface NotificationEntry {
  /** The company's logo; the wire spells the name so. */
  readonly comapny_logo: string;
  readonly name: string;
  readonly notification_msg: string;
  /** "offer", "birthday" or "company". */
  readonly type: string;
  /** Shown for offers only. */
  readonly expiry: string;
}
