import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { StoredUser } from '../records/stored-user';

const USER_KEY = 'user';
const PROFILE_IMAGE_KEY = 'profileImage';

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
    return this.inOrder(() => this.store.remove(USER_KEY));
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
