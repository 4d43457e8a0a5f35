export interface FacebookShareContent {
  /** The page shared. */
  readonly link: string;
  /** The text quoted with it. */
  readonly quote: string;
}

/** Facebook's share dialog in its web feed form. */
export abstract class FacebookShareDialog {
  /**
   * Resolves true only when the dialog reports that the post was shared; false when the member
   * cancelled or the dialog cannot tell.
   */
  abstract share(content: FacebookShareContent): Promise<boolean>;
}
