/*
 * Puts a prefix before each key in localStorage, so its entries stay apart from unprefixed ones
 * there.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

const PREFIX = 'gladtide.';

/** The browser's storage, values kept as JSON text. */
@Injectable()
export class BrowserKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<unknown> {
    const text = globalThis.localStorage.getItem(PREFIX + key);
    // A missing key gives null, as a stored null does; text that is not JSON rejects.
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    globalThis.localStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage.removeItem(PREFIX + key);
  }
}
