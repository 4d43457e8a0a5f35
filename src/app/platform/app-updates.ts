/** The web app's own files kept on the device, and the newer versions of them. */
export abstract class AppUpdates {
  /**
   * Keeps the app's files for use offline, and calls `ready` each time the files of a newer
   * version are all in. Resolves once that is set up; does nothing where it cannot be.
   */
  abstract start(ready: () => void): Promise<void>;
  /** Shows the newest version: the page loads anew. */
  abstract reload(): void;
}
