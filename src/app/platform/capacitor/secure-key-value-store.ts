import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from '../key-value-store';

/** Keychain on iOS, Keystore-backed storage on Android; the plugin's web side uses the browser's storage. */
@Injectable()
export class SecureKeyValueStore extends KeyValueStore {
  private readonly prefixed = SecureStorage.setKeyPrefix('gladtide.');

  async get(key: string): Promise<unknown> {
    await this.prefixed;
    return SecureStorage.get(key, false);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.prefixed;
    await SecureStorage.set(key, value as Parameters<typeof SecureStorage.set>[1], false);
  }

  async remove(key: string): Promise<void> {
    await this.prefixed;
    await SecureStorage.remove(key);
  }
}
