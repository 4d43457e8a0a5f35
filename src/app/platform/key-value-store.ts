/** The device's asynchronous key-value store for structured values. */
export abstract class KeyValueStore {
  /** The value under `key`, or null when none is stored. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
