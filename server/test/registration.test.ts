/*
 * Checks how accounts come into being and how they are found again: by the registration form, by a
 * Facebook identity and after the database is reopened. Requests go to a fresh seeded server,
 * while a second, read-only connection to the same file shows what was really stored. Refusals are
 * therefore tested twice over in several places, by the reply and by the absence of a new row.
 * Successful registrations are mostly proved by signing in with the result.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { call, SECRET, seededServer, signIn, TEST_NOW } from './helpers.js';

let app: FastifyInstance;
let dbFile: string;
let db: Database.Database;
beforeEach(async () => {
  ({ app, dbFile } = await seededServer());
  // Opened after the server has created and seeded the file; a read-only connection cannot create
  // it.
  db = new Database(dbFile, { readonly: true });
});
// The hook opens a new connection for each test, so each must be closed or the handles would pile
// up.
afterEach(() => db.close());

/**
 * A form that registers as it stands, with the optional fields null as when left blank. The
 * changes are spread last and so replace the defaults, the secret included.
 */
const form = (changes: Record<string, unknown> = {}) => ({
  username: 'newbie',
  nickname: 'newbie',
  email: 'newbie@example.test',
  password: 'first-pass',
  dob: null,
  street_address: null,
  address_line_2: null,
  city: null,
  state: null,
  pin_code: null,
  reference: null,
  jw_auth_sec: SECRET,
  ...changes,
});

/** Registers "newbie" with the password "first-pass". */
const registerNewbie = () =>
  call(app, 'register', form({ dob: '1995-07-04', city: 'Austin', state: 'Texas' }));

describe('register', () => {
  it('creates a member who can then sign in with the user name', async () => {
    const response = await registerNewbie();
    expect(response.statusCode).toBe(200);
    const member = await signIn(app, 'newbie', 'first-pass');
    // The month is derived from the date of birth: 1995-07-04 gives July.
    expect(member.reply).toMatchObject({
      user_email: 'newbie@example.test',
      date_of_birth: '1995-07-04',
      month: 'July',
    });
    expect(member.referralCode).toMatch(/^\d{6}$/);
  });

  it('stores the password only as a salted hash', async () => {
    await registerNewbie();
    const rows = db.prepare('SELECT username, password_hash FROM members').all() as {
      username: string;
      password_hash: string;
    }[];
    // Two members are seeded, so more than two rows shows that the new member is among those
    // checked.
    expect(rows.length).toBeGreaterThan(2);
    for (const row of rows) {
      // The hash carries its own parameters: scrypt with cost 16384, block size 8 and parallelism
      // 1, then the salt and the key in unpadded base64url. 22 characters hold 16 bytes and 43
      // hold 32.
      expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
      expect(row.password_hash).not.toContain('first-pass');
      expect(row.password_hash).not.toContain('gladtide-demo');
    }
    const demoHashes = rows
      .filter((r) => r.username === 'demo' || r.username === 'nobday')
      .map((r) => r.password_hash);
    // Both seeded members have the same password, so two different hashes show that each has its
    // own salt.
    expect(new Set(demoHashes).size).toBe(2);
  });

  // Each row is a case name, the changes to the valid form, the status and the message. A clash
  // with an existing member is 409, a value that is wrong in itself 400. A row that changes more
  // than one field does so to keep the others from being the cause: the taken user name comes with
  // an unused e-mail address, and the other way round. 1990-02-30 has the right shape but is no
  // day of the calendar.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a taken user name, in another letter case',
      { username: 'DEMO', email: 'fresh@example.test' },
      409,
      'Sorry, that username already exists!',
    ],
    [
      'a taken e-mail address',
      { username: 'fresh', email: 'demo@gladtide.test' },
      409,
      'Sorry, that email address is already used!',
    ],
    [
      'an e-mail address without @',
      { username: 'fresh', email: 'fresh' },
      400,
      "The email address isn't correct.",
    ],
    ['an empty user name', { username: '' }, 400, 'Please enter a username.'],
    [
      'a date of birth in the future',
      { username: 'fresh', email: 'f@example.test', dob: '2090-01-01' },
      400,
      'Please enter a valid date of birth.',
    ],
    [
      'an impossible date of birth',
      { username: 'fresh', email: 'f@example.test', dob: '1990-02-30' },
      400,
      'Please enter a valid date of birth.',
    ],
    ...['\u202e', '\u200b', '\u0000', '\u0007'].map(
      (char) =>
        [
          `a user name with ${JSON.stringify(char)}`,
          { username: `fr${char}esh`, email: 'f@example.test' },
          400,
          'Sorry, that username contains characters that are not allowed.',
        ] as [string, Record<string, unknown>, number, string],
    ),
    ...['\u0000', '\u200b', '\u202e'].map(
      (char) =>
        [
          `an e-mail address with ${JSON.stringify(char)}`,
          { username: 'fresh', email: `f${char}@example.test` },
          400,
          "The email address isn't correct.",
        ] as [string, Record<string, unknown>, number, string],
    ),
    [
      'a password with a lone surrogate, which no sign-in could match',
      { username: 'fresh', email: 'f@example.test', password: 'pass\ud83d' },
      400,
      'The password holds characters that are not valid text.',
    ],
    [
      'a name with a lone surrogate',
      { username: 'fresh', email: 'f@example.test', nickname: '\udc00' },
      400,
      'nickname is not well-formed text.',
    ],
    [
      'an unknown invite code',
      { username: 'fresh', email: 'f@example.test', reference: '999' },
      400,
      'Sorry, that invite code is not valid.',
    ],
  ])('refuses %s with an errormsg', async (_case, changes, status, text) => {
    const response = await call(app, 'register', form(changes));
    expect(response.statusCode).toBe(status);
    expect(response.json().errormsg).toBe(`<strong>Error:</strong> ${text}`);
  });

  it('credits the referrer of an invite code', async () => {
    const demo = await signIn(app);
    // Read first, because the seeded member may already have referrals; the check below is for one
    // more, not for a fixed count.
    const before = (
      await call(app, 'get_my_referrals', { aff_id: demo.referralCode }, demo.token)
    ).json().my_ref_count;
    expect(
      (
        await call(
          app,
          'register',
          form({
            username: 'invited',
            email: 'invited@example.test',
            reference: demo.referralCode,
          }),
        )
      ).statusCode,
    ).toBe(200);
    const after = (
      await call(app, 'get_my_referrals', { aff_id: demo.referralCode }, demo.token)
    ).json();
    expect(after.my_ref_count).toBe(before + 1);
    // The new sign-up is expected at index 0, so the list has to run from the newest entry.
    expect(after.myref[0]).toMatchObject({
      description: 'Sign-up of invited',
      status: 'Pending',
      date: '10 Mar 2026',
    });
  });
});

describe('user names', () => {
  const TAKEN = 'Sorry, that username already exists!';
  const NOT_ALLOWED = 'Sorry, that username contains characters that are not allowed.';
  const NOT_OWN_EMAIL = 'Sorry, a username with an @ must be your own email address.';
  // Names are normalised before they are compared, so outer spaces and full-width letters turn
  // into "demo" and count as taken. Cyrillic and Greek look-alikes do not turn into Latin letters
  // and are refused for their characters instead. A name with an @ has to equal the e-mail address
  // of the same form.
  it.each<[string, string, string]>([
    ['a space after a taken name', 'demo ', TAKEN],
    ['a space before it', ' demo', TAKEN],
    ['full-width letters', '\uff44\uff45\uff4d\uff4f', TAKEN],
    ['a Cyrillic "е"', 'd\u0435mo', NOT_ALLOWED],
    ['a Greek "ο"', 'dem\u03bf', NOT_ALLOWED],
    ['an accented letter', 'd\u00e9mo', NOT_ALLOWED],
    ['markup', 'de<b>mo', NOT_ALLOWED],
    ["another member's e-mail address", 'nobday@gladtide.test', NOT_OWN_EMAIL],
    ['an e-mail address not the own one', 'newbie@elsewhere.test', NOT_OWN_EMAIL],
  ])('refuses %s (%j)', async (_case, username, text) => {
    const response = await call(app, 'register', form({ username }));
    expect(response.json().errormsg).toBe(`<strong>Error:</strong> ${text}`);
    // The two seeded members and nobody else: the refusal came before anything was written.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 2 });
  });

  it('stores a name trimmed and folded, and signs in by it as typed', async () => {
    // Full-width "New" becomes plain letters, the two inner spaces become one and the outer ones
    // go, giving "New Bie". The letter case is kept in storage.
    const typed = ' \uff2e\uff45\uff57  Bie ';
    expect((await call(app, 'register', form({ username: typed }))).statusCode).toBe(200);
    expect(
      db.prepare("SELECT username FROM members WHERE email = 'newbie@example.test'").get(),
    ).toEqual({ username: 'New Bie' });
    // Sign-in normalises the login in the same way as registration did, and ignores case, so the
    // name as typed, the stored name in lower case and the e-mail address in capitals all find the
    // member.
    for (const login of [typed, 'new bie', 'NEWBIE@example.test'])
      expect((await signIn(app, login, 'first-pass')).reply['user_nicename']).toBe('New Bie');
  });

  it("takes the member's own e-mail address as a user name", async () => {
    // The two differ in letter case, so the comparison of the name with the e-mail address must
    // ignore it.
    const own = form({ username: 'Newbie@Example.test', email: 'newbie@example.test' });
    expect((await call(app, 'register', own)).statusCode).toBe(200);
    await signIn(app, 'newbie@example.test', 'first-pass');
  });

  it('finds the member of an e-mail address by it, for sign-in and for a reset', async () => {
    // A user name taken before names were checked, the e-mail address of another member.
    const writable = new Database(dbFile);
    // Written straight to the table, since the register route refuses such a name. The stored 'x'
    // is no valid hash, so a sign-in that picked this member by user name would fail.
    writable
      .prepare(
        `INSERT INTO members (username, email, password_hash, display_name, referral_code, created_at)
        VALUES ('nobday@gladtide.test', 'taker@example.test', 'x', 'Taker', '999999', '2026-01-01')`,
      )
      .run();
    writable.close();
    await signIn(app, 'nobday@gladtide.test', 'gladtide-demo');
    const reset = await call(app, 'retrieve_password', { user_login: 'NOBDAY@gladtide.test' });
    expect(reset.statusCode).toBe(200);
    // The join shows whose reset it is: a single one, for the owner of the e-mail address and not
    // for the member who has it as a user name.
    expect(
      db
        .prepare('SELECT m.username FROM password_resets r JOIN members m ON m.id = r.member_id')
        .all(),
    ).toEqual([{ username: 'nobday' }]);
  });
});

describe('the registration secret', () => {
  const secretRoutes: [string, Record<string, unknown>][] = [
    ['register', form({ username: 'sneaky', email: 'sneaky@example.test' })],
    ['register_fb', { userdata: { email: 'fb@example.test' }, fb_id: '1001' }],
    ['login_fb', { email: 'fb@example.test', fb_id: '1001', fb_dob: '' }],
  ];
  // Undefined drops out of the JSON body and so stands for a missing secret. The last two are one
  // character too short and one too long, which a comparison of just the common beginning would
  // let through.
  const badSecrets = () => ['wrong', undefined, SECRET.slice(0, -1), SECRET + 'x'];

  it.each(secretRoutes)(
    '%s refuses a wrong, missing or prefixed secret with 403',
    async (name, body) => {
      for (const jw_auth_sec of badSecrets()) {
        const response = await call(app, name, { ...body, jw_auth_sec });
        // The secret comes before the lookup: `login_fb` with an unknown identity gives 404 when
        // the secret is right, but 403 here.
        expect(response.statusCode).toBe(403);
      }
    },
  );

  it('creates nobody while refusing', async () => {
    // Repeats the requests because this test has a new server and database, where those of the
    // previous test left no trace.
    for (const [name, body] of secretRoutes)
      for (const jw_auth_sec of badSecrets()) await call(app, name, { ...body, jw_auth_sec });
    expect(
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM members WHERE username = 'sneaky' OR facebook_id = '1001'",
        )
        .get(),
    ).toEqual({ n: 0 });
  });
});

describe('Facebook sign-in', () => {
  // The birthday is written month first: '02/11/1988' has to become 1988-02-11, the eleventh of
  // February.
  const profile = {
    email: 'fay@example.test',
    first_name: 'Fay',
    last_name: 'Book',
    picture: 'https://graph.example/fay.jpg',
    username: 'Fay Book',
    birthday: '02/11/1988',
  };

  it('refuses an e-mail address with an invisible character and creates nobody', async () => {
    for (const email of ['fay\u0000@example.test', 'fay@exa\u200bmple.test']) {
      const response = await call(app, 'register_fb', {
        userdata: { ...profile, email },
        fb_id: '3003',
        jw_auth_sec: SECRET,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error_code).toBe('invalid_email');
    }
    expect(
      db.prepare("SELECT COUNT(*) AS n FROM members WHERE facebook_id = '3003'").get(),
    ).toEqual({ n: 0 });
  });

  it('registers a new identity and hands out credentials that sign in', async () => {
    const response = await call(app, 'register_fb', {
      userdata: profile,
      fb_id: '2002',
      jw_auth_sec: SECRET,
    });
    expect(response.statusCode).toBe(200);
    const { error_code, un, pwd } = response.json();
    expect(error_code).toBe('successful');
    // The credentials from the reply go through the ordinary sign-in, so the account works without
    // Facebook too.
    const member = await signIn(app, un, pwd);
    expect(member.reply).toMatchObject({
      user_display_name: 'Fay Book',
      date_of_birth: '1988-02-11',
      user_avatar: profile.picture,
    });
  });

  it('fails for a known identity, and login_fb then signs in by it', async () => {
    await call(app, 'register_fb', { userdata: profile, fb_id: '2002', jw_auth_sec: SECRET });
    const again = await call(app, 'register_fb', {
      userdata: profile,
      fb_id: '2002',
      jw_auth_sec: SECRET,
    });
    // Registering is not repeatable: a client that gets 409 for a known identity has to go on to
    // `login_fb`, as the next call does.
    expect(again.statusCode).toBe(409);
    const login = await call(app, 'login_fb', {
      email: profile.email,
      fb_id: '2002',
      fb_dob: profile.birthday,
      jw_auth_sec: SECRET,
    });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({
      user_email: 'fay@example.test',
      user_display_name: 'Fay Book',
      role: 'subscriber',
    });
    expect(login.json().token).toEqual(expect.any(String));
  });

  it('numbers a name that is taken after the highest number it has', async () => {
    const registerFay = async (fbId: string) =>
      (
        await call(app, 'register_fb', {
          userdata: { username: 'Fay Book' },
          fb_id: fbId,
          jw_auth_sec: SECRET,
        })
      ).json().un;
    const names = [await registerFay('51'), await registerFay('52')];
    await call(app, 'register', form({ username: 'fay.book7', email: 'seven@example.test' }));
    names.push(await registerFay('53'));
    // The display name becomes lower case with a dot. The first gets no number and the second a 2;
    // once someone holds fay.book7, the next is 8, one above the highest, and the gap from 3 to 6
    // stays open.
    expect(names).toEqual(['fay.book', 'fay.book2', 'fay.book8']);
  });

  it('registers a profile that kept its e-mail address back', async () => {
    // Without an e-mail address the user name is still made from the profile's name.
    const response = await call(app, 'register_fb', {
      userdata: { username: 'Private Person' },
      fb_id: '3003',
      jw_auth_sec: SECRET,
    });
    expect(response.json().error_code).toBe('successful');
    expect(response.json().un).toBe('private.person');
  });

  it('does not link an identity to an account by its e-mail address', async () => {
    const takeover = await call(app, 'register_fb', {
      userdata: { email: 'demo@gladtide.test' },
      fb_id: '4004',
      jw_auth_sec: SECRET,
    });
    // An e-mail address that belongs to a member is a conflict, even though the Facebook identity
    // itself is new.
    expect(takeover.statusCode).toBe(409);
    const login = await call(app, 'login_fb', {
      email: 'demo@gladtide.test',
      fb_id: '4004',
      fb_dob: '',
      jw_auth_sec: SECRET,
    });
    // 404 shows that the refused attempt stored no link, and that a matching e-mail address alone
    // does not sign anyone in.
    expect(login.statusCode).toBe(404);
  });
});

describe('a reopened database', () => {
  it('keeps its members and its signing key', async () => {
    await registerNewbie();
    const member = await signIn(app, 'newbie', 'first-pass');
    // A second server on the same file. The token was signed by the first one, so it is accepted
    // only if the signing key, and not just the members, outlives a server.
    const reopened = await buildServer({ dbFile, jwAuthSec: SECRET, now: () => TEST_NOW });
    const check = await call(reopened, 'check_user', { user_id: member.userId }, member.token);
    await reopened.close();
    expect(check.json()).toEqual({ exist: 1 });
  });
});
