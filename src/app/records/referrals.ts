/** One element of `myref` of a get_my_referrals reply, every field shown as text. */
export interface ReferralEntry {
  readonly reference: string;
  readonly amount: string;
  readonly description: string;
  readonly status: string;
  readonly date: string;
}

/** A get_my_referrals reply. */
export interface Referrals {
  /** Null when the reply carries no count. */
  readonly my_ref_count: number | null;
  readonly myref: ReferralEntry[];
  /** "" when the server has nothing to say. */
  readonly refmsg: string;
}
