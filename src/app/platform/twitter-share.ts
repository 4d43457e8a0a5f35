/** Hands a post to Twitter: its app where there is one, else its web composer. */
export abstract class TwitterShare {
  /**
   * Resolves once the post is handed to Twitter; rejects with a ShareUnavailableError when
   * Twitter cannot be reached from this device.
   */
  abstract share(message: string, link: string): Promise<void>;
}
