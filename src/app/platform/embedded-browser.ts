/** A browser shown over the app, which the member closes to come back. */
export abstract class EmbeddedBrowser {
  /** Resolves once the page is shown; rejects when no browser could be opened. */
  abstract open(url: string): Promise<void>;
}
