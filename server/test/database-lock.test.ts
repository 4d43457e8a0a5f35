/*
 * Checks how the server behaves while a second SQLite connection holds the write lock on its
 * database file. A profile save is started without being awaited and an offers read is sent after
 * it, which shows whether the wait blocks other requests. The lock is then either kept until the
 * save is refused, or let go so that the save goes through.
 */
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, seededServer } from './helpers.js';

/** A server, and another process's connection to its database holding the write lock. */
async function lockedElsewhere() {
  const seeded = await seededServer();
  const elsewhere = new Database(seeded.dbFile);
  // IMMEDIATE takes the write lock at once rather than at the first write, while reading stays
  // possible for others.
  elsewhere.exec('BEGIN IMMEDIATE');
  const saveProfile = () => {
    // Stays undefined until the reply arrives, so a test can see whether the save is still pending
    // without waiting for it.
    let answer: LightMyRequestResponse | undefined;
    const sent = call(
      seeded.app,
      'update_user_profile',
      { formdata: { first_name: 'Locked' }, user_id: seeded.demo.userId },
      seeded.demo.token,
    ).then((response) => (answer = response));
    return { sent, answered: () => answer };
  };
  const readOffers = () =>
    call(seeded.app, 'get_offers', { user_id: seeded.demo.userId }, seeded.demo.token);
  return { ...seeded, elsewhere, saveProfile, readOffers };
}

describe('a write lock held by another process', () => {
  it('keeps the server answering reads while a write waits, and gives the write up with 503', async () => {
    const { elsewhere, saveProfile, readOffers } = await lockedElsewhere();
    try {
      const save = saveProfile();
      // The event loop is free while the save waits: a read sent after it is answered first.
      expect((await readOffers()).statusCode).toBe(200);
      expect(save.answered()).toBeUndefined();
      const refused = await save.sent;
      expect(refused.statusCode).toBe(503);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toMatchObject({ code: 'server_busy', msg: expect.any(String) });
    } finally {
      elsewhere.close();
    }
  });

  it('writes once the lock is let go while the write waits', async () => {
    const { app, demo, elsewhere, saveProfile, readOffers } = await lockedElsewhere();
    const save = saveProfile();
    // Waiting for a read gives the save, which was sent earlier, time to run into the lock before
    // it is released.
    await readOffers();
    elsewhere.exec('ROLLBACK');
    elsewhere.close();
    expect((await save.sent).statusCode).toBe(200);
    const profile = await call(app, 'get_user_profile', { user_id: demo.userId }, demo.token);
    expect(profile.json().userData.first_name).toBe('Locked');
  });
});
