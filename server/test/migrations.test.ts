/*
 * Builds a database file at the first schema, then opens it with the current code to check that
 * migrating loses nothing. One case compares the tables directly through openDatabase; the other
 * starts the whole server on such a file and signs in as an old member. Both create their own
 * file, as opening one changes it.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { passwordHasher } from '../src/auth/passwords.js';
import { openDatabase } from '../src/db/database.js';
import { migrations } from '../src/db/migrations.js';
import { call, SECRET, signIn, tempDir, TEST_NOW } from './helpers.js';

/** A database as the first schema left it: two members, one of them with data of every kind. */
async function databaseOfTheFirstSchema(): Promise<string> {
  const file = join(tempDir(), 'first-schema.sqlite');
  const db = new Database(file);
  db.exec(migrations[0]!);
  // Marks the file as having had one migration, matching the single script run above.
  db.pragma('user_version = 1');
  // A real hash, because the server case below signs in with this password.
  const hash = await passwordHasher(1).hash('old-pass');
  const member = db.prepare(
    `INSERT INTO members (id, username, email, password_hash, display_name, referral_code, birth_date, created_at)
    VALUES (?, ?, ?, ?, ?, ?, '1990-03-19', '2026-01-01T00:00:00.000Z')`,
  );
  // The gap between 1 and 7 would reveal any renumbering, and it makes 7 the highest id given.
  member.run(1, 'olga', 'olga@example.test', hash, 'Olga Old', '111111');
  member.run(7, 'otto', 'otto@example.test', hash, 'Otto Old', '777777');
  // The favourite and the notification belong to member 7. The views are out of time order, so
  // taking the last row inserted would give January 5 instead of the latest, January 6.
  db.exec(`
    INSERT INTO partners (id, name, logo_path) VALUES (1, 'Old Bakery', 'seed/logo.svg');
    INSERT INTO offers (id, partner_id, title, thumb_path, availability, terms, coupon_type, coupon,
      days_before, days_after, permalink)
      VALUES (1, 1, 'Old Cake', 'seed/cake.svg', 'All week', 'One a member', 'Code', 'CAKE', 30, 30, 'cake');
    INSERT INTO favourites VALUES (7, 1, '2026-01-02T00:00:00.000Z');
    INSERT INTO notifications (member_id, type, name, message, created_at)
      VALUES (7, 'offer', 'Old Bakery', 'Cake is waiting', '2026-01-03T00:00:00.000Z');
    INSERT INTO offer_views (offer_id, viewed_at) VALUES
      (1, '2026-01-04T00:00:00.000Z'), (1, '2026-01-06T00:00:00.000Z'), (1, '2026-01-05T00:00:00.000Z');
  `);
  db.close();
  return file;
}

describe('the migration to ids that are never reused', () => {
  it('keeps every member and what refers to them, and counts the logged views', async () => {
    const file = await databaseOfTheFirstSchema();
    // Opened with the plain driver, since openDatabase would migrate the file before the old rows
    // could be read.
    const before = new Database(file, { readonly: true });
    const membersBefore = before.prepare('SELECT * FROM members ORDER BY id').all();
    before.close();

    const { db } = openDatabase(file);
    expect(db.prepare('SELECT * FROM members ORDER BY id').all()).toEqual(membersBefore);
    expect(db.prepare('SELECT member_id, offer_id FROM favourites').all()).toEqual([
      { member_id: 7, offer_id: 1 },
    ]);
    expect(db.prepare('SELECT views, last_viewed_at FROM offer_view_counts').get()).toEqual({
      views: 3,
      last_viewed_at: '2026-01-06T00:00:00.000Z',
    });
    // SQLite returns one row for each broken reference, so an empty list means that none is left
    // dangling.
    expect(db.pragma('foreign_key_check')).toEqual([]);

    // The next id follows the highest ever given, also once that member is gone.
    db.prepare("DELETE FROM members WHERE username = 'otto'").run();
    // The only notification was otto's, so deleting him must still cascade after the migration.
    expect(db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 0 });
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO members (username, email, password_hash, display_name, referral_code, created_at)
        VALUES ('nina', 'nina@example.test', 'x', 'Nina New', '222222', '2026-02-01')`,
      )
      .run();
    // Only id 1 is left, so SQLite's ordinary choice would be 2. Getting 8 shows that the 7 is
    // remembered after its row has gone.
    expect(Number(lastInsertRowid)).toBe(8);
    db.close();
  });

  it('lets the old members sign in and find their data', async () => {
    // The server gets the file still at its first schema, so starting it has to bring the file up
    // to date.
    const app = await buildServer({
      dbFile: await databaseOfTheFirstSchema(),
      jwAuthSec: SECRET,
      now: () => TEST_NOW,
    });
    try {
      const otto = await signIn(app, 'otto', 'old-pass');
      // Id 7 must survive as it was, since the favourite read next is stored under it.
      expect(otto.userId).toBe('7');
      const saved = await call(app, 'get_fav', { user_id: '7' }, otto.token);
      expect(saved.json().offer.map((offer: { offer_title: string }) => offer.offer_title)).toEqual(
        ['Old Cake'],
      );
    } finally {
      // Runs even when an expectation fails, so the server does not stay open after the case.
      await app.close();
    }
  });
});
