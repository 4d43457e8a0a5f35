import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { keptUntilFailure } from '../../shared/kept-until-failure';
import { KeyValueStore } from '../key-value-store';

type StoredData = Parameters<typeof SecureStorage.set>[1];

/**
 * Keychain on iOS, Keystore-encrypted storage on Android. Items are bound to this device, so they
 * stay out of backups and device transfers.
 */
@Injectable()
export class SecureKeyValueStore extends KeyValueStore {
  /** A failed set-up is tried again at the next operation, so one bad moment signs nobody out. */
  private readonly ready = keptUntilFailure(async () => {
    await Promise.all([
      SecureStorage.setKeyPrefix('gladtide.'),
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly),
    ]);
  });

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
}
