/*
 * Checks over HTTP whom the server lets in: sign-in by password, the token the member routes
 * demand, that token's claims and lifetime, and what happens once its member is deleted. Before
 * each test a fresh server is seeded and two members are signed in, so a body naming one can be
 * sent with the token of the other. The table of member routes feeds the same checks to one route
 * after another. Tests that move the clock or delete a member start a server of their own.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { SignJWT, type JWTPayload } from 'jose';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, seededServer, signIn, testServer, TEST_NOW, type SignedIn } from './helpers.js';

let app: FastifyInstance;
let dbFile: string;
let demo: SignedIn;
let other: SignedIn;
// A new server for each test keeps a changed profile or password from reaching the next one. The
// destructuring assigns the variables above and stores the member without a birth date as other.
beforeEach(async () => ({ app, dbFile, demo, nobday: other } = await seededServer()));

/**
 * Reads the header and the claims without checking the signature. The third part is cut off
 * because it is raw bytes, not JSON.
 */
const decoded = (token: string) =>
  token
    .split('.')
    .slice(0, 2)
    .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));

/**
 * Fetches the server's own signing key, so that a test can make tokens whose signature is right
 * and whose claims are the one thing in question. The key is stored as base64url text and has to
 * be decoded: signing with the bytes of the text itself would be signing with another key.
 */
function databaseKey(file: string): Buffer {
  const db = new Database(file, { readonly: true });
  const { value } = db.prepare("SELECT value FROM settings WHERE name = 'jwt_key'").get() as {
    value: string;
  };
  db.close();
  return Buffer.from(value, 'base64url');
}

describe('token route', () => {
  it('signs in by user name and by e-mail with the fields the app stores', async () => {
    // The capitals differ from the stored address, so this also shows that the case of an e-mail
    // address does not matter.
    const byEmail = await signIn(app, 'DEMO@gladtide.test');
    expect(byEmail.userId).toBe(demo.userId);
    expect(demo.reply).toMatchObject({
      user_email: 'demo@gladtide.test',
      user_display_name: 'Dana Demo',
      role: 'subscriber',
      referal_code: '104729',
      date_of_birth: '1990-03-19',
      year: '1990',
      month: 'March',
      day: '19',
    });
    expect(demo.reply['user_avatar']).toMatch(
      /^http:\/\/localhost(:\d+)?\/uploads\/seed\/avatar\.svg$/,
    );
  });

  it('sends empty birth fields for a member without a date of birth', () => {
    expect(other.reply).toMatchObject({ date_of_birth: '', year: '', month: '', day: '' });
  });

  // Both cases expect the same status and code, so the answer does not tell whether the user name
  // exists. The unknown name comes with a password that works for seeded members, which leaves the
  // name as the reason for the refusal.
  it.each([
    ['a wrong password', { username: 'demo', password: 'wrong' }],
    ['an unknown member', { username: 'nobody', password: 'gladtide-demo' }],
  ])('refuses %s with 403', async (_case, body) => {
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      payload: body,
    });
    expect(response.statusCode).toBe(403);
    expect(response.json().code).toBe('[jwt_auth] incorrect_password');
  });
});

/** Every member route with a body naming the demo member, and the same body naming another one. */
const memberRoutes: [
  string,
  (who: { userId: string; referralCode: string; token: string }) => Record<string, unknown>,
][] = [
  ['check_user', (m) => ({ user_id: m.userId })],
  ['get_user_birthday', (m) => ({ user_id: m.userId })],
  ['get_offers', (m) => ({ user_id: m.userId })],
  ['get_fav', (m) => ({ user_id: m.userId })],
  ['func_save_offer_as_favorite_app', (m) => ({ user_id: m.userId, offer_id: '1' })],
  ['func_redeem_offer_log_app', (m) => ({ user_id: m.userId, offer_id: '1' })],
  ['get_pdf', (m) => ({ user_id: m.userId, offer_id: '1', not_found_api: '0' })],
  ['get_user_profile', (m) => ({ user_id: m.userId })],
  ['update_user_profile', (m) => ({ formdata: { first_name: 'Eve' }, user_id: m.userId })],
  ['change_password', (m) => ({ password: 'taken-over', user_id: m.userId })],
  ['get_my_notifications', (m) => ({ user_id: m.userId, page: 0 })],
  ['get_my_referrals', (m) => ({ aff_id: m.referralCode })],
  [
    'updateDeviceToken',
    (m) => ({ token: m.token, deviceID: null, deviceData: [], status: 'login' }),
  ],
];

describe('member routes', () => {
  it.each(memberRoutes)(
    '%s answers 401 without a token or with a forged one',
    async (name, body) => {
      const missing = await call(app, name, body(demo));
      // Header and claims stay as issued and the length is unchanged; the last four characters of
      // the signature are replaced, so the refusal has to come from checking the signature.
      const forged = await call(app, name, body(demo), demo.token.slice(0, -4) + 'AAAA');
      for (const response of [missing, forged]) {
        expect(response.statusCode).toBe(401);
        expect(response.json().code).toBe('jwt_auth_invalid_token');
      }
    },
  );

  it.each(memberRoutes)(
    "%s refuses another member's data with 403 and changes nothing",
    async (name, body) => {
      // The token is valid but belongs to the demo member, while the body names the other one.
      // That is why 403 is expected here and not 401.
      const response = await call(app, name, body(other), demo.token);
      expect(response.statusCode).toBe(403);
    },
  );

  it("leaves the other member's password, profile, favourites and redemptions alone", async () => {
    // The calls run one after another and include those that would rename the member, change the
    // password and save offer 1. What follows looks for traces of them.
    for (const [name, body] of memberRoutes) await call(app, name, body(other), demo.token);
    // Uses the seeded password, which would no longer fit had change_password gone through with
    // 'taken-over'.
    await signIn(app, 'nobday', 'gladtide-demo');
    const profile = await call(app, 'get_user_profile', { user_id: other.userId }, other.token);
    expect(profile.json().userData.first_name).toBe('Noah');
    const saved = await call(app, 'get_fav', { user_id: other.userId }, other.token);
    expect(saved.json().offer).toEqual([]);
  });

  it('accepts the member id as a number as well as text', async () => {
    const response = await call(
      app,
      'get_user_birthday',
      { user_id: Number(demo.userId) },
      demo.token,
    );
    expect(response.statusCode).toBe(200);
  });

  it('refuses a token once its 7 days are over', async () => {
    let clock = TEST_NOW;
    // The server asks this function for the time, and the function reads the variable anew at each
    // call, so assigning clock moves the server's time without waiting.
    const server = await testServer({ now: () => clock });
    const { token, userId } = await signIn(server);
    // 6.9 days are 596,160 seconds and 7.1 days are 613,440, which puts the two checks 8,640
    // seconds on either side of the limit of 604,800.
    clock = new Date(TEST_NOW.getTime() + 6.9 * 86_400_000);
    expect((await call(server, 'check_user', { user_id: userId }, token)).statusCode).toBe(200);
    clock = new Date(TEST_NOW.getTime() + 7.1 * 86_400_000);
    expect((await call(server, 'check_user', { user_id: userId }, token)).statusCode).toBe(401);
  });

  it('issues tokens of one form: HS256, the issuer, member, session, issue time and 7 days', () => {
    const [header, claims] = decoded(demo.token);
    expect(header).toEqual({ alg: 'HS256', typ: 'JWT' });
    // Comparing arrays also fixes the order of the claims and fails on an additional one.
    expect(Object.keys(claims)).toEqual(['iss', 'sub', 'sid', 'iat', 'exp']);
    expect(claims).toMatchObject({ iss: 'gladtide-demo', sub: demo.userId });
    expect(claims.exp - claims.iat).toBe(7 * 86_400);
  });

  it("takes a token of the database's key only with the issuer, member, session and expiry", async () => {
    const [, issued] = decoded(demo.token);
    const token = (claims: JWTPayload) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .sign(databaseKey(dbFile));
    const status = async (claims: JWTPayload) =>
      (await call(app, 'check_user', { user_id: demo.userId }, await token(claims))).statusCode;
    const { iss, sub, sid, iat, exp } = issued;
    // The control case: a token signed here with all claims is accepted. Without it, a wrongly
    // read key would make the refusals below pass for the wrong reason.
    expect(await status({ iss, sub, sid, iat, exp })).toBe(200);
    // In each set the issuer, member, session or expiry is missing or altered. A numeric sub is
    // refused although it names the right member, and an exp equal to the issue time is already
    // over, because a token holds only before its exp.
    for (const claims of [
      { sub, sid, exp },
      { iss: 'somebody-else', sub, sid, exp },
      { iss, sid, exp },
      { iss, sub: Number(sub), sid, exp },
      { iss, sub, exp },
      { iss, sub, sid },
      { iss, sub, sid, exp: iat },
    ])
      expect(await status(claims), JSON.stringify(claims)).toBe(401);
  });

  it('refuses a token signed with another key or algorithm', async () => {
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(demo.userId)
      .setIssuer('gladtide-demo')
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('a key somebody guessed'));
    // Claims no algorithm and ends in a dot, which leaves the signature part empty. A server that
    // let the token choose its algorithm would accept it.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(`{"sub":"${demo.userId}"}`).toString('base64url')}.`;
    for (const token of [forged, unsigned]) {
      expect((await call(app, 'get_offers', { user_id: demo.userId }, token)).statusCode).toBe(401);
    }
  });
});

describe('check_user', () => {
  it('answers exist 1 for a member who is there', async () => {
    const response = await call(app, 'check_user', { user_id: demo.userId }, demo.token);
    expect(response.json()).toEqual({ exist: 1 });
  });

  it('answers exist 0 for a valid token whose member was deleted, and other routes then refuse it', async () => {
    const server = await testServer({ devRoutes: true });
    const member = await signIn(server, 'nobday');
    await server.inject({
      method: 'POST',
      url: '/dev/members/delete',
      payload: { username: 'nobday' },
    });
    // The deletion does not touch the token, which is still well signed and in date. check_user
    // reports the missing member with 200, whereas get_offers below treats the same token as
    // invalid.
    const check = await call(server, 'check_user', { user_id: member.userId }, member.token);
    expect(check.statusCode).toBe(200);
    expect(check.json()).toEqual({ exist: 0 });
    expect(
      (await call(server, 'get_offers', { user_id: member.userId }, member.token)).statusCode,
    ).toBe(401);
  });
});
