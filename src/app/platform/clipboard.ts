/** The device's clipboard, for what the member pastes elsewhere. */
export abstract class Clipboard {
  /** Rejects when the text could not be copied. */
  abstract write(text: string): Promise<void>;
}
