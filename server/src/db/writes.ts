import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from './database.js';

/**
 * How long SQLite itself waits for a write lock that another process holds. That wait blocks
 * the event loop, so it stays short; longer waits happen between tries, off the loop.
 */
export const LOCK_WAIT_MS = 5;

/** How long a write tries in all before it gives up. */
const WRITE_DEADLINE_MS = 2000;

/** The pauses between tries: short at first, for a lock that is about to be let go. */
const pause = (attempt: number) => Math.min(250, 10 * 2 ** attempt);

/** The database stayed locked by another process for as long as a write tries. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('The database is locked by another process.');
  }
}

const isBusy = (error: unknown) =>
  /^SQLITE_(BUSY|LOCKED)/.test(String((error as { code?: unknown }).code ?? ''));

/**
 * Runs `work` as one immediate transaction (it takes the write lock first, so what it reads
 * cannot change before it writes): all of its writes or none. While another process holds the
 * lock, it tries again after a pause, until the deadline; with no more than 12 tries of
 * LOCK_WAIT_MS each, a request holds the event loop for at most about 60 ms.
 */
export function writer(db: Db) {
  return async <T>(work: () => T): Promise<T> => {
    const started = performance.now();
    for (let attempt = 0; ; attempt++) {
      try {
        return db.transaction(work).immediate();
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (performance.now() - started + pause(attempt) > WRITE_DEADLINE_MS)
          throw new DatabaseBusyError();
      }
      await sleep(pause(attempt));
    }
  };
}
