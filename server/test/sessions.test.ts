/*
 * Checks how long a sign-in lasts and how failed ones are slowed down. The first group follows
 * tokens through the deletion of a member, a password change and the limit on sessions, using
 * `check_user` to see whether a token still works. The second group posts to the token route from
 * chosen addresses with low limits, so that the count for an address and the count for a login can
 * be tested apart. Each test builds its own server, which keeps the counts from mixing.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Limits } from '../src/limits.js';
import { MAX_SESSIONS_PER_MEMBER } from '../src/domain/sessions.js';
import { call, SECRET, seededServer, signIn } from './helpers.js';

/**
 * The address can be chosen because the limits are counted by it; calls that leave it out share
 * 127.0.0.1.
 */
const tokenRoute = (
  app: FastifyInstance,
  username: string,
  password: string,
  remoteAddress = '127.0.0.1',
) =>
  app.inject({
    method: 'POST',
    url: '/wp-json/jwt-auth/v1/token',
    payload: { username, password },
    remoteAddress,
  });

describe('sessions', () => {
  it("gives a new member a new id, so a deleted member's token cannot act for them", async () => {
    const { app, demo, nobday } = await seededServer({ devRoutes: true });
    // The last member seeded goes: an id handed out again would be the newcomer's.
    expect(Number(nobday.userId)).toBeGreaterThan(Number(demo.userId));
    await app.inject({
      method: 'POST',
      url: '/dev/members/delete',
      payload: { username: 'nobday' },
    });
    const registered = await call(app, 'register', {
      username: 'newcomer',
      nickname: 'newcomer',
      email: 'newcomer@example.test',
      password: 'newcomer-pass',
      jw_auth_sec: SECRET,
    });
    expect(registered.statusCode).toBe(200);
    const newcomer = await signIn(app, 'newcomer', 'newcomer-pass');
    expect(Number(newcomer.userId)).toBeGreaterThan(Number(nobday.userId));
    // The deleted member's token is tried with its own old id and with the newcomer's; neither
    // answer may reveal the newcomer.
    for (const userId of [nobday.userId, newcomer.userId]) {
      const response = await call(app, 'get_user_profile', { user_id: userId }, nobday.token);
      expect(response.statusCode).toBeGreaterThanOrEqual(401);
      expect(response.body).not.toContain('newcomer');
    }
    expect((await call(app, 'check_user', { user_id: demo.userId }, demo.token)).statusCode).toBe(
      200,
    );
  });

  it("ends the member's other sessions on a password change, and keeps the one that made it", async () => {
    const { app } = await seededServer();
    const here = await signIn(app, 'nobday');
    const elsewhere = await signIn(app, 'nobday');
    const changed = await call(
      app,
      'change_password',
      { password: 'a new one', user_id: here.userId },
      here.token,
    );
    expect(changed.statusCode).toBe(200);
    // The user id stays the same and only the token varies, so a refusal is about the session.
    const check = (token: string) => call(app, 'check_user', { user_id: here.userId }, token);
    expect((await check(here.token)).json()).toEqual({ exist: 1 });
    const ended = await check(elsewhere.token);
    expect(ended.statusCode).toBe(401);
    expect(ended.json().code).toBe('jwt_auth_invalid_token');
    const next = await signIn(app, 'nobday', 'a new one');
    expect((await check(next.token)).statusCode).toBe(200);
  });

  it('keeps a bounded number of sessions a member, ending the oldest', async () => {
    const { app } = await seededServer();
    const first = await signIn(app, 'nobday');
    const later = [];
    // With the first sign-in this makes one more than the maximum, so exactly the oldest has to
    // go.
    for (let i = 0; i < MAX_SESSIONS_PER_MEMBER; i++) later.push(await signIn(app, 'nobday'));
    const check = (token: string) => call(app, 'check_user', { user_id: first.userId }, token);
    expect((await check(first.token)).statusCode).toBe(401);
    // The two ends of what is left: the second sign-in of all, next in line to be ended, and the
    // latest.
    for (const { token } of [later[0]!, later.at(-1)!])
      expect((await check(token)).statusCode).toBe(200);
  });
});

describe('sign-in limits', () => {
  // How long a refusal is held back, in milliseconds; short, so that the tests can wait for it.
  const HOLD_MS = 50;
  const limited = (limits: Partial<Limits>) =>
    seededServer({ limits: { ...limits, holdRefusalMs: HOLD_MS } });

  // The status is 403, so what tells this from other refusals is the code, along with a positive
  // Retry-After header.
  const expectTooMany = (response: Awaited<ReturnType<typeof tokenRoute>>) => {
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({
      code: '[jwt_auth] too_many_retries',
      data: { status: 403 },
    });
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  };
  const expectWrong = (response: Awaited<ReturnType<typeof tokenRoute>>) =>
    expect(response.json().code).toBe('[jwt_auth] incorrect_password');

  it('refuses a login from an address after its limit of wrong passwords there, even the right one', async () => {
    // The address limit is far out of reach, so the count of wrong passwords for this login alone
    // can trigger the refusal.
    const { app } = await limited({ signInPerAddress: 100, signInPerLogin: 3 });
    for (let i = 0; i < 3; i++) expectWrong(await tokenRoute(app, 'demo', 'wrong', '10.0.0.1'));
    // The same login in another letter case.
    const started = Date.now();
    expectTooMany(await tokenRoute(app, 'DEMO', 'gladtide-demo', '10.0.0.1'));
    // The five milliseconds allow for timers and clock readings that are slightly off.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HOLD_MS - 5);
    // Another login from the same address still works, so the block is for the pair of address and
    // login.
    expect((await tokenRoute(app, 'nobday', 'gladtide-demo', '10.0.0.1')).statusCode).toBe(200);
  });

  it('lets nobody lock a member out: guesses from anywhere slow their refusals, the right password signs in', async () => {
    const { app } = await limited({ signInPerAddress: 100, signInPerLogin: 3 });
    // The user name and the e-mail address count as one member's.
    for (const [login, address] of [
      ['demo', '10.0.0.1'],
      ['demo@gladtide.test', '10.0.0.2'],
      ['Demo', '10.0.0.3'],
    ] as const)
      expectWrong(await tokenRoute(app, login, 'wrong', address));
    const started = Date.now();
    // The fourth guess is past the member's limit of 3 but comes from a new address: it gets the
    // usual wrong-password answer, just later. The right password from yet another address is
    // accepted.
    expectWrong(await tokenRoute(app, 'demo', 'wrong', '10.0.0.4'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(HOLD_MS - 5);
    expect((await tokenRoute(app, 'demo', 'gladtide-demo', '10.0.0.5')).statusCode).toBe(200);
  });

  it('refuses an address after its limit of failed attempts, whatever the login', async () => {
    const { app } = await limited({ signInPerAddress: 3, signInPerLogin: 100 });
    // Three different logins with one failure each: none comes near the login limit, but together
    // they use up the address limit of 3.
    for (const name of ['a', 'b', 'c']) await tokenRoute(app, name, 'wrong', '10.0.0.9');
    expectTooMany(await tokenRoute(app, 'demo', 'gladtide-demo', '10.0.0.9'));
    expect((await tokenRoute(app, 'demo', 'gladtide-demo', '10.0.0.10')).statusCode).toBe(200);
  });

  it('does not count successful sign-ins', async () => {
    const { app } = await limited({ signInPerAddress: 2, signInPerLogin: 2 });
    // Four successes against limits of 2 would be too many if they counted. The single failure
    // after them is then the first of two, so the next sign-in passes.
    for (let i = 0; i < 4; i++)
      expect((await tokenRoute(app, 'demo', 'gladtide-demo')).statusCode).toBe(200);
    await tokenRoute(app, 'demo', 'wrong');
    expect((await tokenRoute(app, 'demo', 'gladtide-demo')).statusCode).toBe(200);
  });

  it('never refuses a right password for attempts still in flight: 35 at once all sign in', async () => {
    // With the default limits (30 an address, 10 a login), which the first 10 to 30 used to fill.
    const { app } = await seededServer();
    // All 35 requests are started before any is awaited, so an attempt must not be counted as
    // failed while its password is still being checked.
    const answers = await Promise.all(
      Array.from({ length: 35 }, () => tokenRoute(app, 'demo', 'gladtide-demo')),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(35).fill(200));
  });
});
