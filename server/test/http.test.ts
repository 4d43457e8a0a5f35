/*
 * Checks what holds across routes: validation of requests, caching and security headers, accepted
 * hosts, compression, logging and the delivery of the built app. A small imitation of a build
 * folder is written once when the module loads, and the tests' servers read from it. Before each
 * test a fresh seeded server is pointed at that folder; tests that need other options start one
 * more of their own. Requests are injected without a network port, so raw bytes, odd hosts and
 * unusual paths can be sent exactly as written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  SECRET,
  seededServer,
  signIn,
  tempDir,
  testServer,
  type SignedIn,
} from './helpers.js';

const staticDir = join(tempDir(), 'browser');
mkdirSync(staticDir);
writeFileSync(
  join(staticDir, 'index.html'),
  '<!doctype html><title>Gladtide</title><app-root></app-root>',
);
writeFileSync(join(staticDir, 'main.js'), 'console.log("app")');
// Named after its content as the build names it, and large enough to be worth compressing.
const HASHED_SCRIPT = `${'console.log("chunk");'.repeat(200)}`;
writeFileSync(join(staticDir, 'chunk-AB12CD34.js'), HASHED_SCRIPT);
/**
 * These hashes contain a dash, an underscore, lower-case letters and a .css ending, so a rule that
 * recognises only upper-case letters and digits would miss some of them.
 */
const HASHED_NAMES = ['chunk-5zy-Smww.js', 'chunk-2B0_V4GE.js', 'styles-CCPZG43Z.css'];
for (const name of HASHED_NAMES) writeFileSync(join(staticDir, name), '/* built */');
// The dotfiles carry a marker text, so a test can tell from a reply whether their content got out,
// whatever the status is.
writeFileSync(join(staticDir, '.env'), 'SECRET_OF_THE_FOLDER=1');
mkdirSync(join(staticDir, '.git'));
writeFileSync(join(staticDir, '.git', 'config'), '[core] SECRET_OF_THE_FOLDER');

let app: FastifyInstance;
let demo: SignedIn;
beforeEach(async () => ({ app, demo } = await seededServer({ staticDir })));

describe('request checks', () => {
  it('answers malformed JSON with 400 JSON', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/get_offers',
      payload: '{"user_id": ',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 'rest_invalid_json', data: { status: 400 } });
  });

  // `[1]` is valid JSON, so it gets past the parser and has to be refused for its shape.
  it('answers a body that is not an object with 400', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/offer_clicked',
      payload: '[1]',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(400);
  });

  // Each row gives the route, the body and the exact message. The values sit just past a rule
  // where there is a bound: 21 characters against a limit of 20. 1e300 counts as a whole number in
  // JavaScript, so only the upper bound stops it.
  it.each<[string, string, unknown, string]>([
    ['a body left out', 'offer_clicked', undefined, 'offer_id is required.'],
    ['a field of the wrong type', 'get_my_referrals', { aff_id: 5 }, 'aff_id must be text.'],
    [
      'a text too long',
      'get_my_referrals',
      { aff_id: 'x'.repeat(21) },
      'aff_id is longer than 20 characters.',
    ],
    ['a text sent as null', 'login_fb', { fb_id: null, jw_auth_sec: SECRET }, 'fb_id is required.'],
    [
      'a nested field',
      'register_fb',
      { fb_id: '1', userdata: { email: 7 }, jw_auth_sec: SECRET },
      'email must be text.',
    ],
    [
      'a nested object of the wrong type',
      'register_fb',
      { fb_id: '1', userdata: [], jw_auth_sec: SECRET },
      'userdata must be an object.',
    ],
    [
      'a page number sent as text',
      'get_my_notifications',
      { user_id: '1', page: '1' },
      'page must be a whole number from 0 to 1000000.',
    ],
    [
      'a page number past any page (once a 500 from the database)',
      'get_my_notifications',
      { user_id: '1', page: 1e300 },
      'page must be a whole number from 0 to 1000000.',
    ],
    [
      'text with a lone surrogate',
      'get_my_referrals',
      { aff_id: 'demo\ud800' },
      'aff_id is not well-formed text.',
    ],
    [
      'a lone surrogate deep inside',
      'updateDeviceToken',
      { token: 't', status: 'login', deviceID: null, deviceData: [{ model: '\udfff' }] },
      'deviceData is not well-formed text.',
    ],
    [
      'an entry of a list',
      'updateDeviceToken',
      { token: 't', status: 'login', deviceID: null, deviceData: [null] },
      'deviceData must be a list of at most 100 device entries.',
    ],
  ])('words %s as the site does, with 400', async (_case, name, body, message) => {
    const response = await app.inject({
      method: 'POST',
      url: `/wp-json/mobileapi/v1/${name}`,
      ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ code: 'rest_invalid_param', message, data: { status: 400 } });
  });

  it.each<[string, number | string, string]>([
    ['lat', 91, 'lat must be a number from -90 to 90.'],
    ['lat', 'north', 'lat must be a number.'],
    ['radius', 0, 'radius must be above 0 and at most 50000 metres.'],
  ])('words a stand-in position with %s %j', async (field, value, message) => {
    // The `/dev` routes are asked for with an option, so this case needs a server of its own.
    const { app: withDevRoutes } = await seededServer({ devRoutes: true });
    // The computed key comes last, so it replaces one good value or adds `radius`. For `lat` and
    // 91 the body becomes lat 91, lng -97, keyword "bean", with a single thing wrong in it.
    const response = await withDevRoutes.inject({
      method: 'POST',
      url: '/dev/places/nearby',
      payload: { lat: 30, lng: -97, keyword: 'bean', [field]: value },
    });
    expect(response.json().message).toBe(message);
  });

  it('answers an oversized body with 413', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/jwt-auth/v1/token',
      payload: { username: 'demo', password: 'x'.repeat(200_000) },
    });
    expect(response.statusCode).toBe(413);
    expect(response.json().code).toEqual(expect.any(String));
  });

  it('answers an unknown route of the site with 404 JSON', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/no_such_route',
      payload: {},
    });
    expect(response.statusCode).toBe(404);
    expect(response.json().code).toBe('rest_no_route');
  });
});

describe("no cache keeps what is the member's", () => {
  // The requests are wrapped in functions because the table is built before `beforeEach` has set
  // `app` and `demo`; each is sent only when its case runs.
  it.each<[string, () => Promise<LightMyRequestResponse>, string]>([
    [
      'the token',
      () =>
        app.inject({
          method: 'POST',
          url: '/wp-json/jwt-auth/v1/token',
          payload: { username: 'demo', password: 'gladtide-demo' },
        }),
      'no-store',
    ],
    [
      'a member reply',
      () => call(app, 'get_offers', { user_id: demo.userId }, demo.token),
      'no-store',
    ],
    ['a refusal', () => call(app, 'get_offers', { user_id: demo.userId }), 'no-store'],
    [
      "the member's voucher",
      async () => {
        // The voucher's address is known only from this reply. The file itself is then fetched by
        // its path, without a token, and still must not be cached.
        const reply = await call(app, 'get_pdf', { user_id: demo.userId, offer_id: 2 }, demo.token);
        return app.inject({ method: 'GET', url: new URL(reply.json().pdf_path).pathname });
      },
      'no-store',
    ],
    [
      'a picture of the site',
      () => app.inject({ method: 'GET', url: '/uploads/seed/avatar.svg' }),
      'private, max-age=3600',
    ],
  ])('sends %s with its Cache-Control', async (_case, send, cacheControl) => {
    expect((await send()).headers['cache-control']).toBe(cacheControl);
  });
});

describe('the Host a request names', () => {
  // Local names and addresses are accepted without being listed; `demo.example` gets in through
  // `hostNames`, whatever its letter case. The refused hosts merely begin with an accepted name,
  // so a check by prefix would let them through.
  it.each<[string, number]>([
    ['localhost:8100', 200],
    ['127.0.0.1:8100', 200],
    ['[::1]:8100', 200],
    ['10.0.2.2:8100', 200],
    ['app.localhost', 200],
    ['Demo.Example', 200],
    ['evil.example', 421],
    ['localhost.evil.example', 421],
    ['127.0.0.1.evil.example:8100', 421],
  ])('%s answers %i', async (host, status) => {
    const named = await seededServer({ staticDir, hostNames: ['demo.example'] });
    const page = await named.app.inject({ method: 'GET', url: '/', headers: { host } });
    const offers = await named.app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/get_offers',
      payload: { user_id: named.demo.userId },
      headers: { host, authorization: `Bearer ${named.demo.token}` },
    });
    // The page and the JSON route have to agree, so the host check cannot cover only one of them.
    expect([page.statusCode, offers.statusCode]).toEqual([status, status]);
    // Links in the replies are built from the host the request named. That is why an accepted host
    // has to appear in `logo_url`, compared without regard to case, and a refused one must not be
    // repeated in the reply.
    if (status === 200)
      expect(offers.json().offer[0].logo_url.toLowerCase()).toContain(`//${host.toLowerCase()}/`);
    else expect(offers.body).not.toContain(host);
  });
});

describe('text that is not UTF-8', () => {
  // `%` marks where the bad bytes go, and `USER` stands for the member's id, which is not known
  // until a server is up.
  const routes: [string, string][] = [
    ['/wp-json/jwt-auth/v1/token', '{"username":"demo","password":"%"}'],
    [
      '/wp-json/mobileapi/v1/register',
      `{"username":"%","email":"x@example.test","password":"p","jw_auth_sec":"${SECRET}"}`,
    ],
    ['/wp-json/mobileapi/v1/offer_clicked', '{"offer_id":2,"note":"%"}'],
    ['/wp-json/mobileapi/v1/update_user_profile', '{"user_id":"USER","formdata":{"city":"%"}}'],
  ];
  it.each<[string, number[]]>([
    ['a byte FF', [0xff]],
    ['an overlong "/" (C0 AF)', [0xc0, 0xaf]],
    ['an encoded surrogate (ED A0 80)', [0xed, 0xa0, 0x80]],
    ['a cut "€" (E2 82)', [0xe2, 0x82]],
  ])('answers %s with 400 on every JSON route, storing nothing', async (_case, bytes) => {
    for (const [url, template] of routes) {
      // Each template holds exactly one `%`, so the split gives two parts. The first template
      // becomes `{"username":"demo","password":"` and `"}`, with the bytes to be tested put
      // between them.
      const [before, after] = template.replace('USER', demo.userId).split('%') as [string, string];
      // The body is joined as bytes, because a string would be encoded as valid UTF-8 on its way
      // out and the fault would be lost.
      const response = await app.inject({
        method: 'POST',
        url,
        payload: Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]),
        headers: { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` },
      });
      expect(response.statusCode, url).toBe(400);
      expect(response.json().message, url).toBe('The request body is not well-formed UTF-8 text.');
    }
    // A lenient decoder turns bad bytes into U+FFFD. Finding none in the profile shows that the
    // refused city was not stored in that form.
    const profile = await call(app, 'get_user_profile', { user_id: demo.userId }, demo.token);
    expect(profile.body).not.toContain('\ufffd');
  });

  // The counterpart to the refusals: two-byte and three-byte characters have to pass, so the check
  // cannot simply reject whatever is not ASCII.
  it('takes well-formed text beyond ASCII', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/update_user_profile',
      payload: Buffer.from(`{"user_id":"${demo.userId}","formdata":{"city":"Zürich €"}}`),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${demo.token}` },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe('serving the app', () => {
  // Paths that belong to no file get index.html, so the app's own router can handle them; a query
  // string does not change that.
  it.each(['/', '/tab/home', '/offerscreen?x=1'])(
    'serves index.html for %s, its own policy left to its meta tag',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<app-root>');
      // The comparison is exact, so a further directive added to this header would fail here.
      expect(response.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    },
  );

  it.each<[string, () => Promise<LightMyRequestResponse>]>([
    ['the app', () => app.inject({ method: 'GET', url: '/' })],
    ['a JSON reply', () => call(app, 'get_offers', { user_id: demo.userId }, demo.token)],
    ['a refusal', () => call(app, 'get_offers', { user_id: demo.userId })],
  ])('sends %s with headers that no site may frame or re-type it by', async (_case, send) => {
    const { headers } = await send();
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
      // Popups (sign-in, share dialogs) keep their opener; the maps keep the referrer.
      'cross-origin-opener-policy': 'same-origin-allow-popups',
    });
    // These headers have to be absent altogether, not merely hold a harmless value.
    for (const left of [
      'referrer-policy',
      'strict-transport-security',
      'cross-origin-resource-policy',
    ])
      expect(headers[left]).toBeUndefined();
  });

  it('serves the built files', async () => {
    const response = await app.inject({ method: 'GET', url: '/main.js' });
    expect(response.body).toBe('console.log("app")');
  });

  // Unknown paths under these prefixes must stay a 404. Falling back to index.html would give
  // callers a page with status 200 where they expect data or a picture.
  it.each(['/wp-json/mobileapi/v1/get_offers', '/dev/directions', '/uploads/nothing.png'])(
    'does not fall back to the app for %s',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<app-root>');
    },
  );

  it.each(['/.env', '/.git/config', '/.git/', '/assets/../.env'])(
    'does not serve the dotfile %s',
    async (url) => {
      const response = await app.inject({ method: 'GET', url });
      // Only an error status is required, since the forms differ: a file, a file in a hidden
      // folder, the folder itself and a path that climbs out of another folder.
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toContain('SECRET_OF_THE_FOLDER');
    },
  );

  it('lets hashed files be kept a year and has index.html checked on every use', async () => {
    for (const name of ['chunk-AB12CD34.js', ...HASHED_NAMES]) {
      const hashed = await app.inject({ method: 'GET', url: `/${name}` });
      expect(hashed.headers['cache-control'], name).toBe('public, max-age=31536000, immutable');
    }
    // `main.js` carries no hash, so its content can change under the same name, and it is treated
    // like the page. The fallback path `/tab/home` has to carry the header as well.
    for (const url of ['/', '/index.html', '/tab/home', '/main.js']) {
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
    }
  });

  it.each<[string, (data: Buffer) => Buffer]>([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the built files and JSON replies compressed with %s', async (encoding, decode) => {
    // A single encoding is offered in each case, so the reply cannot be compressed with the other
    // one.
    const file = await app.inject({
      method: 'GET',
      url: '/chunk-AB12CD34.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(file.headers['content-encoding']).toBe(encoding);
    // The script is 21 characters repeated 200 times, 4200 in all, so the compressed body has to
    // be under 1050 bytes.
    expect(file.rawPayload.length).toBeLessThan(HASHED_SCRIPT.length / 4);
    expect(decode(file.rawPayload).toString()).toBe(HASHED_SCRIPT);

    const offers = await app.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/get_offers',
      payload: { user_id: demo.userId },
      headers: { authorization: `Bearer ${demo.token}`, 'accept-encoding': encoding },
    });
    expect(offers.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(offers.rawPayload).toString()).offer.length).toBeGreaterThan(0);
  });

  // Without an Accept-Encoding header the reply has to be the plain text, as the caller has not
  // said it can decode anything else.
  it('sends the files uncompressed to a caller that takes no encoding', async () => {
    const response = await app.inject({ method: 'GET', url: '/chunk-AB12CD34.js' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(HASHED_SCRIPT);
  });

  it('sends uploaded files with a policy that lets them run nothing', async () => {
    const response = await app.inject({ method: 'GET', url: '/uploads/seed/avatar.svg' });
    expect(response.statusCode).toBe(200);
    // An SVG can contain scripts; the sandbox directive keeps them from running when the file is
    // opened as a page.
    expect(response.headers['content-security-policy']).toContain('sandbox');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('logging', () => {
  it('writes no password, token or registration secret into the log', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      // `done` has to be called for each chunk, or the stream would hold back what follows and the
      // log would look empty.
      write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()),
    });
    const logged = await testServer({ logger: true, logStream });
    const member = await signIn(logged);
    // The token is sent both in the query and in the header, the two places where a request log
    // could pick it up.
    await logged.inject({
      method: 'POST',
      url: `/wp-json/wp/v2/media?token=${member.token}`,
      headers: { authorization: `Bearer ${member.token}` },
    });
    await logged.inject({
      method: 'POST',
      url: '/wp-json/mobileapi/v1/register',
      payload: { username: 'x', jw_auth_sec: 'secret-guess' },
    });
    // Shows that the requests were logged at all; with an empty log the checks for missing secrets
    // would pass without proving anything.
    expect(lines.join('')).toContain('/wp-json/wp/v2/media');
    for (const secret of ['gladtide-demo', member.token, 'secret-guess'])
      expect(lines.join('')).not.toContain(secret);
  });
});

describe('before the app is built', () => {
  it('says how to build it, and serves the build once it is there', async () => {
    // Only the path is made up here. The folder must not exist when the server starts, as that is
    // the state being tested.
    const laterDir = join(tempDir(), 'not-yet');
    const early = await testServer({ staticDir: laterDir });
    const before = await early.inject({ method: 'GET', url: '/tab/home' });
    expect(before.statusCode).toBe(404);
    expect(before.body).toContain('npm run build:demo');
    mkdirSync(laterDir);
    writeFileSync(join(laterDir, 'index.html'), '<app-root></app-root>');
    // The same running server has to find the new file, so a missing build must not be remembered
    // from startup or from the first request.
    expect((await early.inject({ method: 'GET', url: '/tab/home' })).body).toBe(
      '<app-root></app-root>',
    );
  });
});
