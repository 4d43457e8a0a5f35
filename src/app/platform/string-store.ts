/** The device's synchronous store for short texts. */
export abstract class StringStore {
  /** The text under `key`, or null when the key is absent. */
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
}
