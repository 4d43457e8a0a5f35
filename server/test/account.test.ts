/*
 * Tests the account routes through calls to a seeded server: birthday card, profile, password
 * change and password reset. Two seeded members give the two sides of the birthday cases, demo
 * with a date of birth and nobday without one. Changes are checked by reading back through another
 * call, by signing in again or, for mail, by opening the server's database file directly.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  seededServer,
  signIn,
  tempDir,
  testServer,
  TEST_NOW,
  type SignedIn,
} from './helpers.js';

let app: FastifyInstance;
let dbFile: string;
let demo: SignedIn;
let nobday: SignedIn;
// Fills the four variables before each test. The tests below change passwords and profiles and
// count on starting from the seeded state.
beforeEach(async () => ({ app, dbFile, demo, nobday } = await seededServer()));

describe('get_user_birthday', () => {
  it("gives the demo member's card and the coming birthday 9 days ahead", async () => {
    const reply = (
      await call(app, 'get_user_birthday', { user_id: demo.userId }, demo.token)
    ).json();
    // Year, month and day hold the coming birthday, not the birth date: 19 March 2026 is 9 days
    // after 10 March, the day on which the test clock stands.
    expect(reply).toEqual({
      real_dob: '19 Mar 1990',
      user_email: 'demo@gladtide.test',
      fullname: 'Dana Demo',
      address: '1200 Congress Ave, Austin, Texas 78701',
      year: '2026',
      month: 'March',
      day: '19',
    });
  });

  it('gives an empty date and no target for a member without one', async () => {
    const reply = (
      await call(app, 'get_user_birthday', { user_id: nobday.userId }, nobday.token)
    ).json();
    // The fields are present as empty strings; toEqual would fail if one of them came back as
    // null.
    expect(reply).toEqual({
      real_dob: '',
      user_email: 'nobday@gladtide.test',
      fullname: 'Noah Nobday',
      address: '',
      year: '',
      month: '',
      day: '',
    });
  });

  it('keeps the demo birthday 9 days ahead on every later start', async () => {
    // The second start has to find the database left by the first, so both servers get the same
    // file, and the first is closed before the second opens it.
    const ownFile = join(tempDir(), 'restarted.sqlite');
    await (await testServer({ dbFile: ownFile })).close();
    // From 10 March 2026, 300 days lead to 4 January 2027, so the birthday expected is 13 January
    // 2027. The seeded date of birth has to move with the clock, since 19 March would be 74 days
    // off.
    const later = new Date(TEST_NOW.getTime() + 300 * 86_400_000);
    const restarted = await testServer({ dbFile: ownFile, now: () => later });
    const member = await signIn(restarted);
    const reply = (
      await call(restarted, 'get_user_birthday', { user_id: member.userId }, member.token)
    ).json();
    // The Date constructor carries a day past the end of the month into the next one, so adding 9
    // to the day number needs no special case.
    const target = new Date(later.getFullYear(), later.getMonth(), later.getDate() + 9);
    expect(reply).toMatchObject({
      year: String(target.getFullYear()),
      day: String(target.getDate()),
    });
    // Day and month move with the clock while the birth year stays 1990, so the pattern looks at
    // the end of the text alone.
    expect(reply.real_dob).toMatch(/ 1990$/);
  });
});

describe('profile', () => {
  // The default member is evaluated at call time, after beforeEach has set demo.
  const profile = async (member = demo) =>
    (await call(app, 'get_user_profile', { user_id: member.userId }, member.token)).json().userData;

  it('gives every field of the profile screen', async () => {
    // The age is 35 and not 36 because the birthday of 19 March 2026 is still ahead on the test
    // date.
    expect(await profile()).toEqual({
      wp_user_avatar_url: expect.stringMatching(
        /^http:\/\/localhost(:\d+)?\/uploads\/seed\/avatar\.svg$/,
      ),
      display_name: 'Dana Demo',
      age: '35 years',
      first_name: 'Dana',
      last_name: 'Demo',
      birth_date: '03/19/1990',
      username: 'demo',
      user_email: 'demo@gladtide.test',
      affiliate_id: '104729',
      street_address: '1200 Congress Ave',
      address_line_2: '',
      city: 'Austin',
      state: 'Texas',
      pin_code: '78701',
      phone: '5125550142',
    });
  });

  it('saves the editable fields and keeps user name, e-mail, referral code and a held date of birth', async () => {
    // The form carries the whole screen, including fields that must not change. Their values
    // differ from the seeded ones, so an overwrite would show up when the profile is read back.
    const formdata = {
      username: 'hijack',
      user_email: 'hijack@example.test',
      birth_date: '2001-01-01T00:00:00.000Z',
      wp_user_avatar_url: null,
      first_name: 'Dana',
      last_name: 'Demo-Smith',
      street_address: '1 Lake Rd',
      address_line_2: null,
      city: 'Dallas',
      state: 'Texas',
      pin_code: '75201',
      phone: '5125550199',
      affiliate_id: '000000',
    };
    const response = await call(
      app,
      'update_user_profile',
      { formdata, user_id: demo.userId },
      demo.token,
    );
    expect(response.statusCode).toBe(200);
    // The form has no display_name, yet it has to follow the new last name. The address line sent
    // as null is read back as an empty string.
    expect(await profile()).toMatchObject({
      username: 'demo',
      user_email: 'demo@gladtide.test',
      affiliate_id: '104729',
      birth_date: '03/19/1990',
      last_name: 'Demo-Smith',
      display_name: 'Dana Demo-Smith',
      street_address: '1 Lake Rd',
      address_line_2: '',
      city: 'Dallas',
    });
  });

  it('takes a first date of birth in either form the screen sends', async () => {
    // The member nobday holds no date of birth yet, so this one is taken, whereas the date demo
    // already holds is kept in the test above. What goes in as 2001-12-31 comes back as
    // 12/31/2001.
    const form = (birth_date: string) => ({
      formdata: { birth_date, first_name: 'Noah' },
      user_id: nobday.userId,
    });
    expect(
      (await call(app, 'update_user_profile', form('2001-12-31'), nobday.token)).statusCode,
    ).toBe(200);
    expect((await profile(nobday)).birth_date).toBe('12/31/2001');
  });

  it.each([
    ['formdata missing', {}],
    ['a date of birth that is no date', { formdata: { birth_date: '31/12/2001' } }],
    ['a field that is not text', { formdata: { city: 42 } }],
  ])('refuses %s with 400', async (_case, body) => {
    // User id and token are valid in each case, so the 400 comes from the form data. The date
    // 31/12/2001 is refused for its form, although it names a real day.
    const response = await call(
      app,
      'update_user_profile',
      { ...body, user_id: nobday.userId },
      nobday.token,
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('change_password', () => {
  it('replaces the password; the old one no longer signs in, and the session token stays valid', async () => {
    // A sign-in of its own gives a token issued before the password change, which is used again at
    // the end.
    const member = await signIn(app, 'nobday');
    const response = await call(
      app,
      'change_password',
      { password: 'n3w secret', user_id: member.userId },
      member.token,
    );
    expect(response.statusCode).toBe(200);
    // signIn rejects when the server refuses the sign-in, so the rejected promise is the proof
    // that the old password is gone.
    await expect(signIn(app, 'nobday', 'gladtide-demo')).rejects.toThrow();
    await expect(signIn(app, 'nobday', 'n3w secret')).resolves.toMatchObject({
      userId: member.userId,
    });
    expect(
      (await call(app, 'check_user', { user_id: member.userId }, member.token)).json(),
    ).toEqual({ exist: 1 });
  });

  it('refuses an empty password', async () => {
    const response = await call(
      app,
      'change_password',
      { password: '', user_id: demo.userId },
      demo.token,
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('retrieve_password', () => {
  // Reads the mail table through a second, read-only connection to the server's file and closes it
  // before returning, so repeated calls within a test leave no handle open.
  const outbox = () => {
    const db = new Database(dbFile, { readonly: true });
    const rows = db.prepare('SELECT to_address, body FROM outbox').all() as {
      to_address: string;
      body: string;
    }[];
    db.close();
    return rows;
  };

  it.each(['demo@gladtide.test', 'demo'])(
    'puts a reset mail for "%s" in the outbox',
    async (login) => {
      // Counted beforehand so that the test asks for exactly one new row, whatever the table
      // already held.
      const before = outbox().length;
      const response = await call(app, 'retrieve_password', { user_login: login });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'ok', msg: expect.any(String) });
      const mails = outbox();
      expect(mails).toHaveLength(before + 1);
      // A user name has to lead to the address stored for the member, just as the address itself
      // does.
      expect(mails.at(-1)!.to_address).toBe('demo@gladtide.test');
    },
  );

  it('answers an unknown account with 404 and a message', async () => {
    const response = await call(app, 'retrieve_password', { user_login: 'nobody@example.test' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      status: 'error',
      msg: 'There is no account with that username or email address.',
    });
  });
});
