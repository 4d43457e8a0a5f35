import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from '../key-value-store';

type StoredData = Parameters<typeof SecureStorage.set>[1];

/**
 * Keychain on iOS, Keystore-encrypted storage on Android. Items are bound to this device, so they
 * stay out of backups and device transfers.
 */
@Injectable()
export class SecureKeyValueStore extends KeyValueStore {
  private setUp: Promise<void> | undefined;

  async get(key: string): Promise<unknown> {
    await this.ready();
    return SecureStorage.get(key, false);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.ready();
    await SecureStorage.set(key, value as StoredData, false);
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await SecureStorage.remove(key);
  }

  private ready(): Promise<void> {
    this.setUp ??= Promise.all([
      SecureStorage.setKeyPrefix('gladtide.'),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly),
    ]).then(() => undefined);
    return this.setUp;
  }
}
