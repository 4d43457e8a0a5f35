import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { windowedCounts } from '../src/auth/windowed-counts.js';
import { SECRET, seededServer } from './helpers.js';

const signInAt = (
  app: FastifyInstance,
  username: string,
  password: string,
  remoteAddress?: string,
) =>
  app.inject({
    method: 'POST',
    url: '/wp-json/jwt-auth/v1/token',
    payload: { username, password },
    ...(remoteAddress ? { remoteAddress } : {}),
  });

const registration = (n: number | string) => ({
  username: `flood${n}`,
  nickname: `flood${n}`,
  email: `flood${n}@example.test`,
  password: 'flood-pass',
  jw_auth_sec: SECRET,
});

const register = (app: FastifyInstance, n: number | string, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/wp-json/mobileapi/v1/register',
    payload: registration(n),
    remoteAddress,
  });

/** Resolves once `check` holds, looking again at every turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((next) => setImmediate(next));
}

describe('password hashing under a flood of registrations', () => {
  it('signs a member in ahead of 300 registrations waiting, and turns away those past the queue with 503', async () => {
    const { app } = await seededServer({ limits: { registrationsPerAddress: 1000 } });
    const finished: LightMyRequestResponse[] = [];
    const registrations = Array.from({ length: 300 }, (_, n) =>
      register(app, n).then((response) => (finished.push(response), response)),
    );
    // The queue is full once the first registration is turned away.
    await until(() => finished.some((response) => response.statusCode === 503));
    const signIn = await signInAt(app, 'demo', 'gladtide-demo');
    const registeredBefore = finished.filter((response) => response.statusCode === 200).length;
    expect(signIn.statusCode).toBe(200);
    // Only the hashings already running when it came went before it.
    expect(registeredBefore).toBeLessThan(10);

    const statuses = (await Promise.all(registrations)).map((response) => response.statusCode);
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(64);
    const busy = finished.find((response) => response.statusCode === 503)!;
    expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
    expect(busy.json()).toMatchObject({ code: 'server_busy', errormsg: expect.any(String) });
  });

  it('limits registrations a minute from one address, register and register_fb together', async () => {
    const { app } = await seededServer({ limits: { registrationsPerAddress: 3 } });
    for (const n of [1, 2]) expect((await register(app, n, '10.0.0.1')).statusCode).toBe(200);
    const facebook = await app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/register_fb',
      payload: { fb_id: '77', userdata: { username: 'Flo Od' }, jw_auth_sec: SECRET },
      remoteAddress: '10.0.0.1',
    });
    expect(facebook.statusCode).toBe(200);
    const over = await register(app, 4, '10.0.0.1');
    expect(over.statusCode).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect(over.json().errormsg).toMatch(/^<strong>Error:<\/strong> Too many registrations/);
    expect((await register(app, 4, '10.0.0.2')).statusCode).toBe(200);
  });
});

describe('password reset requests', () => {
  const reset = (app: FastifyInstance, login: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/retrieve_password',
      payload: { user_login: login },
      remoteAddress,
    });

  it.each([
    ['from one address', () => '10.0.0.1'],
    ['from 40 addresses', (n: number) => `10.0.1.${n}`],
  ])(
    'limits 40 requests for one login %s, and stores a mail only for those let through',
    async (_case, address) => {
      const { app, dbFile } = await seededServer();
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, n) =>
          reset(app, n % 2 ? 'demo' : 'DEMO@gladtide.test', address(n)),
        ),
      );
      const statuses = answers.map((answer) => answer.statusCode);
      // The user name and the e-mail address count as one member's.
      expect(statuses.filter((status) => status === 200).length).toBe(3);
      expect(statuses.filter((status) => status === 429).length).toBe(37);
      const refused = answers.find((answer) => answer.statusCode === 429)!;
      expect(refused.json()).toMatchObject({
        status: 'error',
        msg: expect.stringContaining('Too many'),
      });
      const db = new Database(dbFile, { readonly: true });
      const stored = db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as { n: number };
      db.close();
      expect(stored.n).toBe(statuses.filter((status) => status === 200).length);
    },
  );

  it('limits requests from one address whatever the login', async () => {
    const { app } = await seededServer({ limits: { resetsPerAddress: 2 } });
    for (const login of ['demo', 'nobday'])
      expect((await reset(app, login, '10.0.0.1')).statusCode).toBe(200);
    expect((await reset(app, 'someone', '10.0.0.1')).statusCode).toBe(429);
    expect((await reset(app, 'someone', '10.0.0.2')).statusCode).toBe(404);
  });
});

describe('the counts of the limits', () => {
  it('keep a count through a flood of other keys, and let it go once its window is over', () => {
    let now = 0;
    const counts = windowedCounts(60_000, 100_000, () => now);
    for (let i = 0; i < 3; i++) counts.add('demo');
    for (let i = 0; i < 10_000; i++) {
      now += 1;
      counts.add(`other-${i}`);
    }
    expect(counts.get('demo')).toEqual({ count: 3, secondsLeft: 50 });
    now = 60_000;
    expect(counts.get('demo').count).toBe(0);
    expect(counts.get('other-9999').count).toBe(1);
  });
});
