import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { StoredUser } from '../../records/stored-user';

const USER_KEY = 'user';
const PROFILE_IMAGE_KEY = 'profileImage';
/** Member data kept for offline use; it goes with the session. */
const KEPT_NAMES = ['home', 'saved', 'voucher', 'offer', 'referral-count', 'profile'] as const;
export type KeptName = (typeof KEPT_NAMES)[number];
const keptKey = (name: KeptName) => 'kept.' + name;

export class NoSessionError extends Error {
  constructor() {
    super('No member is signed in');
    this.name = 'NoSessionError';
  }
}

/**
 * The session on the device. Store calls are chained so that each one starts only after the one
 * issued before it has finished: a read always sees every earlier write and removal, whatever the
 * plugin does with calls that overlap.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KeyValueStore);
  private last: Promise<unknown> = Promise.resolve();

  getUser(): Promise<StoredUser> {
    return this.inOrder(async () => {
      const record = await this.store.get(USER_KEY);
      if (!isRecord(record)) throw new NoSessionError();
      return record as unknown as StoredUser;
    });
  }

  setUser(user: StoredUser): void {
    this.inOrder(() => this.store.set(USER_KEY, user)).catch(ignore);
  }

  logOut(): Promise<void> {
    return this.inOrder(async () => {
      await this.store.remove(USER_KEY);
      await Promise.all(KEPT_NAMES.map((name) => this.store.remove(keptKey(name)))).catch(ignore);
    });
  }

  keep(name: KeptName, value: unknown): void {
    this.inOrder(() => this.store.set(keptKey(name), value)).catch(ignore);
  }

  kept(name: KeptName): Promise<unknown> {
    return this.inOrder(() => this.store.get(keptKey(name)));
  }

  setUserImage(address: string): void {
    this.inOrder(() => this.store.set(PROFILE_IMAGE_KEY, address)).catch(ignore);
  }

  private inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.last.then(operation);
    this.last = result.catch(ignore);
    return result;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

function ignore(): void {
  // The caller does not wait for this outcome.
}
