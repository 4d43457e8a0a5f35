/*
 * Passes strings to localStorage with key and value unchanged; a key never set reads as null.
 */
import { Injectable } from '@angular/core';
import { StringStore } from '../string-store';

@Injectable()
export class LocalStringStore extends StringStore {
  getItem(key: string): string | null {
    return globalThis.localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    globalThis.localStorage.setItem(key, value);
  }
}
