/*
 * Checks the server's request limits end to end, and the counter module that windowedCounts comes
 * from directly. The HTTP cases start a seeded server of their own and send injected requests,
 * telling clients apart by remoteAddress alone; many shrink the limits so that a few requests
 * reach them. Counts build up inside one server, so where requests are awaited one by one their
 * order decides the expected statuses. Where they are sent together, only the totals are compared.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { windowedCounts } from '../src/auth/windowed-counts.js';
import { SECRET, seededServer } from './helpers.js';

/**
 * Without an address the property is left out altogether, so inject falls back to its own default
 * instead of receiving undefined.
 */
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

/**
 * Username and e-mail both come from n, so different values of n never clash with each other.
 */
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
  // setImmediate lets pending I/O and timers run between looks; awaiting an already resolved
  // promise would loop in microtasks and starve the requests being waited for. There is no bound
  // here, so a check that never holds ends in the test's timeout.
  while (!check()) await new Promise((next) => setImmediate(next));
}

describe('password hashing under a flood of registrations', () => {
  it('signs a member in ahead of 300 registrations waiting, and turns away those past the queue with 503', async () => {
    const { app } = await seededServer({ limits: { registrationsPerAddress: 1000 } });
    const finished: LightMyRequestResponse[] = [];
    // Responses are pushed as they arrive, so finished can be read while other requests are still
    // pending. The comma expression still hands the response on to the Promise.all below.
    const registrations = Array.from({ length: 300 }, (_, n) =>
      register(app, n).then((response) => (finished.push(response), response)),
    );
    // The queue is full once the first registration is turned away.
    await until(() => finished.some((response) => response.statusCode === 503));
    const signIn = await signInAt(app, 'demo', 'gladtide-demo');
    // Counted directly after the sign-in resolves, with no await between, so it holds just the
    // registrations that were answered before it.
    const registeredBefore = finished.filter((response) => response.statusCode === 200).length;
    expect(signIn.statusCode).toBe(200);
    // Only the hashings already running when it came went before it.
    expect(registeredBefore).toBeLessThan(10);

    const statuses = (await Promise.all(registrations)).map((response) => response.statusCode);
    // Comparing sets demands that both statuses occur and that no third one does, such as a 429 or
    // a 500.
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    // At least 64 must get in, so at most 236 of the 300 may be turned away.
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
    // The same data passes from another address, so the refusal hung on the address and not on the
    // member asked for.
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

  // In the first case all requests share an address. In the second each address sends just one, so
  // only a count kept per login can stop them; both must let the same number through.
  it.each([
    ['from one address', () => '10.0.0.1'],
    ['from 40 addresses', (n: number) => `10.0.1.${n}`],
  ])(
    'limits 40 requests for one login %s, and stores a mail only for those let through',
    async (_case, address) => {
      // No limits are passed, so the 3 expected below is the server's own default.
      const { app, dbFile } = await seededServer();
      // Odd n sends the user name and even n the e-mail in mixed case, 20 of each. Were the two
      // counted apart, 40 addresses could get 3 of each through, 6 in all. Sending them together
      // also shows that simultaneous requests cannot slip past the count.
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
      // A second, read-only connection to the server's file, as the number of stored mails is not
      // in any answer.
      const db = new Database(dbFile, { readonly: true });
      const stored = db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as { n: number };
      db.close();
      expect(stored.n).toBe(statuses.filter((status) => status === 200).length);
    },
  );

  it('limits requests from one address whatever the login', async () => {
    const { app } = await seededServer({ limits: { resetsPerAddress: 2 } });
    // Each login is used once, so no login comes near its own limit and the address alone reaches
    // 2.
    for (const login of ['demo', 'nobday'])
      expect((await reset(app, login, '10.0.0.1')).statusCode).toBe(200);
    // The same unknown login gives 404 from a fresh address, so here the limit answers before the
    // login's absence can show.
    expect((await reset(app, 'someone', '10.0.0.1')).statusCode).toBe(429);
    expect((await reset(app, 'someone', '10.0.0.2')).statusCode).toBe(404);
  });
});

describe('Facebook sign-in and registration', () => {
  const facebook = (app: FastifyInstance, route: string, fbId: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: `/wp-json/mobileapi/v1/${route}`,
      payload: { fb_id: fbId, userdata: { username: `Fb ${fbId}` }, jw_auth_sec: SECRET },
      remoteAddress,
    });
  // The expected status sits last and is read back below as step[3].
  type Step = [route: 'login_fb' | 'register_fb', fbId: string, address: string, status: number];

  it.each<[string, Step[]]>([
    [
      'login_fb guesses from one address, then even a known identity',
      [
        ['login_fb', '901', '10.0.0.1', 404],
        ['login_fb', '902', '10.0.0.1', 404],
        ['login_fb', '903', '10.0.0.1', 404],
        ['login_fb', 'known', '10.0.0.1', 403],
        ['login_fb', 'known', '10.0.0.2', 200],
      ],
    ],
    [
      'login_fb at one identity from one address, successes counting too',
      [
        ['login_fb', 'known', '10.0.0.1', 200],
        ['login_fb', 'known', '10.0.0.1', 200],
        ['login_fb', 'known', '10.0.0.1', 403],
        ['login_fb', 'known', '10.0.0.2', 200],
      ],
    ],
    [
      'register_fb of one identity from many addresses',
      [
        ['register_fb', '77', '10.0.0.1', 200],
        ['register_fb', '77', '10.0.0.2', 409],
        ['register_fb', '77', '10.0.0.3', 429],
        ['register_fb', '78', '10.0.0.3', 200],
      ],
    ],
  ])('limits %s', async (_case, steps) => {
    const { app } = await seededServer({
      limits: { signInPerAddress: 3, signInPerLogin: 2, holdRefusalMs: 1 },
    });
    // Registered from an address that no step uses, so this setup takes nothing from their address
    // counts.
    expect((await facebook(app, 'register_fb', 'known', '10.9.9.9')).statusCode).toBe(200);
    const statuses = [];
    // One at a time, because each status depends on the counts left by the steps before it.
    for (const [route, fbId, address] of steps)
      statuses.push((await facebook(app, route, fbId, address)).statusCode);
    expect(statuses).toEqual(steps.map((step) => step[3]));
  });
});

describe('a burst of sign-ins at once', () => {
  // With 300 different logins only the address limit of 30 applies. With one login the lower limit
  // of 10 is met first, leaving 50 of the 60 refused.
  it.each([
    ['from one address, each at another login', 300, (n: number) => `nobody${n}`, 30],
    ['at one member from one address', 60, () => 'demo', 10],
  ])('%s reaches the passwords only as often as the limit', async (_case, size, login, limit) => {
    const { app } = await seededServer();
    // Sent together, so a limit that counted an attempt only after checking its password would let
    // the whole burst through.
    const answers = await Promise.all(
      Array.from({ length: size }, (_, n) => signInAt(app, login(n), 'wrong', '10.0.0.7')),
    );
    const codes = answers.map((answer) => answer.json().code);
    expect(codes.filter((code) => code === '[jwt_auth] incorrect_password').length).toBe(limit);
    expect(codes.filter((code) => code === '[jwt_auth] too_many_retries').length).toBe(
      size - limit,
    );
  });
});

describe('offer views', () => {
  it('are limited by address, and those refused are not counted', async () => {
    const { app } = await seededServer({ limits: { offerViewsPerAddress: 3, holdRefusalMs: 1 } });
    const view = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/wp-json/mobileapi/v1/offer_clicked',
        payload: { offer_id: 2 },
        remoteAddress,
      });
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await view('10.0.0.1'));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 429, 429]);
    expect(answers[3]!.json().msg).toMatch(/^Too many offer views/);
    // If the third view read v, this one must read v + 1; had the two refused views counted, it
    // would read v + 3.
    expect((await view('10.0.0.2')).json().views).toBe(answers[2]!.json().views + 1);
  });
});

describe('the counts of the limits', () => {
  it('keep a count through a flood of other keys, and let it go once its window is over', () => {
    // The counter takes its clock as a function, so moving this variable moves time without any
    // waiting.
    let now = 0;
    const counts = windowedCounts(60_000, 100_000, () => now);
    for (let i = 0; i < 3; i++) counts.add('demo');
    for (let i = 0; i < 10_000; i++) {
      now += 1;
      counts.add(`other-${i}`);
    }
    // The loop moved the clock to 10,000 ms, so 50,000 ms of the window begun at 0 remain, given
    // as 50 seconds.
    expect(counts.get('demo')).toEqual({ count: 3, secondsLeft: 50 });
    // A window is over at exactly 60,000 ms. Each key has its own: other-9999 was first added at
    // 10,000 and so lasts until 70,000.
    now = 60_000;
    expect(counts.get('demo').count).toBe(0);
    expect(counts.get('other-9999').count).toBe(1);
  });

  it('hold at most their number of keys: a new one reads as over every limit, none is forgotten', () => {
    let now = 0;
    const counts = windowedCounts(60_000, 3, () => now);
    for (const key of ['a', 'b', 'c']) counts.add(key);
    now = 30_000;
    // The three places are taken. Infinity exceeds any finite limit, so a caller comparing counts
    // refuses the key without a special case.
    expect(counts.add('d')).toBe(Infinity);
    expect(counts.get('d')).toEqual({ count: Infinity, secondsLeft: 30 });
    expect(counts.add('a')).toBe(2);
    now = 60_000;
    // The windows begun at 0 have ended and made room. The result is 1, not 2, so the add refused
    // at 30,000 left nothing behind.
    expect(counts.add('d')).toBe(1);
  });

  it('refuse a new address once the server holds as many as it may, and keep the old ones', async () => {
    const { app } = await seededServer({ limits: { limitKeys: 2, holdRefusalMs: 1 } });
    const reset = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/wp-json/mobileapi/v1/retrieve_password',
        payload: { user_login: 'nobody' },
        remoteAddress,
      });
    const statuses = [];
    // A 404 means the request got past the limits to the lookup of the login. The third address
    // finds both places taken, while the first, already held, is still served.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.1'])
      statuses.push((await reset(address)).statusCode);
    // The login "nobody" takes no place of its own: it is one key for every address.
    expect(statuses).toEqual([404, 404, 429, 404]);
  });
});
