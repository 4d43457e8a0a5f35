/*
 * Checks the member's notifications, referrals and device reports, together with the terms and
 * privacy texts. Most checks go through the API alone; for device reports the database file is
 * also opened directly, to compare the stored row. Each test starts from a fresh copy of the
 * seeded database with two members signed in: `demo`, who has entries, and `nobday`, who has
 * neither notifications nor referrals.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, seededServer, signIn, type SignedIn } from './helpers.js';

let app: FastifyInstance;
let dbFile: string;
let demo: SignedIn;
let nobday: SignedIn;
beforeEach(async () => ({ app, dbFile, demo, nobday } = await seededServer()));

describe('get_my_notifications', () => {
  // The default member is looked up at each call, not when the helper is defined, so it is the one
  // that `beforeEach` has just signed in.
  const page = async (number: unknown, member = demo) =>
    (
      await call(
        app,
        'get_my_notifications',
        { user_id: member.userId, page: number },
        member.token,
      )
    ).json().my_notifications;

  it('pages the 35 notifications by ten: 10, 10, 10, 5, then an empty page', async () => {
    // Pages count from 0. With 35 entries, page 3 holds the last five, and page 4 would start at
    // entry 40, past the end, which gives an empty list and no error.
    const pages = await Promise.all([0, 1, 2, 3, 4].map((n) => page(n)));
    expect(pages.map((entries) => entries.length)).toEqual([10, 10, 10, 5, 0]);
    const names = pages
      .flat()
      .map((e: Record<string, string>) =>
        [e['name'], e['notification_msg'], e['expiry']].join('|'),
      );
    // The lengths alone would also fit pages that overlap. 35 different keys show that no entry
    // was repeated in place of another.
    expect(new Set(names).size).toBe(35);
  });

  it('gives each entry the fields of a row, with an expiry on offers only', async () => {
    const entries = await page(0);
    for (const entry of entries) {
      // Comparing the whole sorted key list fails on an extra field as well as on a missing one.
      expect(Object.keys(entry).sort()).toEqual([
        'comapny_logo',
        'expiry',
        'name',
        'notification_msg',
        'type',
      ]);
      expect(entry.comapny_logo).toMatch(
        /^http:\/\/localhost(:\d+)?\/uploads\/seed\/logo-[\w-]+\.svg$/,
      );
      expect(['offer', 'birthday', 'company']).toContain(entry.type);
      // Works in both directions: an offer must have an expiry, and the other types must have an
      // empty one.
      expect(entry.expiry === '').toBe(entry.type !== 'offer');
    }
    // The first page has to contain all three types, otherwise the loop above could pass without
    // having met one of them.
    expect(new Set(entries.map((e: { type: string }) => e.type)).size).toBe(3);
  });

  it('gives a member without notifications an empty first page', async () => {
    expect(await page(0, nobday)).toEqual([]);
  });

  // One value below the range, one fraction, and one number sent as text, which is refused rather
  // than converted.
  it.each([-1, 1.5, '1'])('refuses the page number %j', async (number) => {
    const response = await call(
      app,
      'get_my_notifications',
      { user_id: demo.userId, page: number },
      demo.token,
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('get_my_referrals', () => {
  it("lists the demo member's referrals with their count and a message", async () => {
    // Referrals are looked up by the member's referral code, not by the user id the other routes
    // take.
    const reply = (
      await call(app, 'get_my_referrals', { aff_id: demo.referralCode }, demo.token)
    ).json();
    expect(reply.my_ref_count).toBe(3);
    expect(reply.myref).toHaveLength(3);
    for (const entry of reply.myref)
      expect(Object.keys(entry).sort()).toEqual([
        'amount',
        'date',
        'description',
        'reference',
        'status',
      ]);
    expect(reply.myref[0]).toEqual({
      reference: 'REF-1003',
      amount: '5.00',
      description: 'Sign-up of jo_m',
      status: 'Pending',
      date: '08 Mar 2026',
    });
    expect(reply.refmsg).not.toBe('');
  });

  it('answers a member without referrals with an empty list and a message naming the code', async () => {
    const reply = (
      await call(app, 'get_my_referrals', { aff_id: nobday.referralCode }, nobday.token)
    ).json();
    expect(reply).toMatchObject({ my_ref_count: 0, myref: [] });
    expect(reply.refmsg).toContain(nobday.referralCode);
  });
});

describe('terms and privacy pages', () => {
  it.each(['get_tnc', 'get_pp'])(
    '%s answers one JSON string of HTML with headings, lists and links',
    async (name) => {
      // Sent with an empty body and no token: these texts can be read without signing in.
      const response = await call(app, name, {});
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      const html = response.json();
      expect(typeof html).toBe('string');
      expect(html).toMatch(/<h2>/);
      expect(html).toMatch(/<(ul|ol)>\s*<li>/);
      expect(html).toMatch(/<a href="(https|mailto):/);
      // Looks for script tags and for inline handlers such as `onclick=`, neither of which may be
      // in the markup.
      expect(html).not.toMatch(/<script|on\w+=/i);
    },
  );
});

describe('updateDeviceToken', () => {
  const entry = {
    uuid: 'u-1',
    model: 'Pixel',
    platform: 'android',
    version: '14',
    offset: -60,
    deviceToken: 'push-1',
    logindate: '2026-03-10T11:00:00.000Z',
  };
  // Opens the file read-only for each look and closes it again, so the row reflects what the
  // server has written by then. The user id is text in the replies and is turned into a number for
  // the query.
  const stored = () => {
    const db = new Database(dbFile, { readonly: true });
    const row = db
      .prepare('SELECT push_token, status, devices FROM device_reports WHERE member_id = ?')
      .get(Number(demo.userId));
    db.close();
    return row;
  };

  it('stores the push token, the status and the device list per member', async () => {
    const login = await call(
      app,
      'updateDeviceToken',
      { token: demo.token, deviceID: 'push-1', deviceData: [entry], status: 'login' },
      demo.token,
    );
    expect(login.statusCode).toBe(200);
    expect(stored()).toEqual({
      push_token: 'push-1',
      status: 'login',
      devices: JSON.stringify([entry]),
    });

    const logoutEntry = { uuid: 'u-1', model: 'Pixel', platform: 'android', version: '14' };
    // The second report has to replace what the first one stored. The entry without `offset` is
    // kept as sent, with nothing filled in.
    await call(
      app,
      'updateDeviceToken',
      { token: demo.token, deviceID: '', deviceData: [entry, logoutEntry], status: 'logout' },
      demo.token,
    );
    expect(stored()).toEqual({
      push_token: '',
      status: 'logout',
      devices: JSON.stringify([entry, logoutEntry]),
    });
  });

  it('takes a report without a push token', async () => {
    const response = await call(
      app,
      'updateDeviceToken',
      { token: demo.token, deviceID: null, deviceData: [], status: 'login' },
      demo.token,
    );
    expect(response.statusCode).toBe(200);
    // A missing push token is stored as null, distinct from the empty text that the logout report
    // above leaves.
    expect(stored()).toMatchObject({ push_token: null });
  });

  // The bodies are functions because this table is built before `beforeEach` has run, when no
  // member is signed in yet. The header carries demo's valid token in each case, so the refusals
  // come from the body.
  it.each([
    [
      'a body token of another member',
      () => ({ token: nobday.token, deviceID: null, deviceData: [], status: 'login' }),
      403,
    ],
    [
      'a body token that is no token',
      () => ({ token: 'garbage', deviceID: null, deviceData: [], status: 'login' }),
      401,
    ],
    [
      'an unknown status',
      () => ({ token: demo.token, deviceID: null, deviceData: [], status: 'away' }),
      400,
    ],
    [
      'a device list that is no list',
      () => ({ token: demo.token, deviceID: null, deviceData: 'x', status: 'login' }),
      400,
    ],
  ])('refuses %s', async (_case, body, status) => {
    expect((await call(app, 'updateDeviceToken', body(), demo.token)).statusCode).toBe(status);
  });

  it("refuses a body token of the member's own whose session a password change ended", async () => {
    // This second session has to be opened before the password changes, as `signIn` uses the old
    // password.
    const ended = await signIn(app);
    const changed = await call(
      app,
      'change_password',
      { password: 'another-pass', user_id: demo.userId },
      demo.token,
    );
    expect(changed.statusCode).toBe(200);
    const report = { token: ended.token, deviceID: null, deviceData: [], status: 'login' };
    // The header token still passes after the change, so the 403 is about the ended session named
    // in the body.
    expect((await call(app, 'updateDeviceToken', report, demo.token)).statusCode).toBe(403);
  });
});
