/*
 * Sends ten requests at once to one route after another and checks both the answers and what they
 * left in the database. Each table entry pairs a sender with a check, and a single test body runs
 * them, with a newly seeded server per entry so that counts and request limits start afresh. The
 * sender receives a number from 0 to 9 to vary the fields that must differ, while the contested
 * value stays the same. Rows are counted through a second, read-only connection after the answers
 * are in.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { call, SECRET, seededServer, type SignedIn } from './helpers.js';

interface Scene {
  app: FastifyInstance;
  demo: SignedIn;
  /** One value of the database, read once the requests are answered. */
  count(sql: string): number;
}

/**
 * User name and e-mail address are separate arguments so that one can be held fixed while the
 * other varies, which leaves a single cause for a conflict.
 */
const form = (username: string, email: string) => ({
  username,
  nickname: username,
  email,
  password: 'racing-pass',
  jw_auth_sec: SECRET,
});
const facebook = (fbId: string, userdata: Record<string, string>) => ({
  fb_id: fbId,
  userdata,
  jw_auth_sec: SECRET,
});
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const upload = ({ app, demo }: Scene) => {
  const boundary = 'race';
  // Returns buffers, not text, because turning the photo into a string would alter bytes such as
  // 0xff that are not valid UTF-8.
  const part = (headers: string, value: string | Buffer) => [
    Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ];
  return app.inject({
    method: 'POST',
    url: '/wp-json/wp/v2/media',
    headers: {
      authorization: `Bearer ${demo.token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat([
      ...part('Content-Disposition: form-data; name="post_type"', 'user_profile'),
      ...part('Content-Disposition: form-data; name="user_id"', demo.userId),
      ...part('Content-Disposition: form-data; name="file"; filename="p.jpg"', JPEG),
      Buffer.from(`--${boundary}--\r\n`),
    ]),
  });
};

/**
 * The result is unknown so that a check may be a plain function or an async one; the test awaits
 * whatever it returns.
 */
type Check = (statuses: number[], scene: Scene, answers: LightMyRequestResponse[]) => unknown;
/**
 * Counts one status and says nothing of the others. A check rules out further statuses by making
 * its counts add up to ten, such as 1 and 9.
 */
const only = (status: number, times: number) => (statuses: number[]) =>
  expect(statuses.filter((s) => s === status).length).toBe(times);

/** Every route that creates something, each sent ten times at once. */
const ROUTES: [string, (scene: Scene, n: number) => Promise<LightMyRequestResponse>, Check][] = [
  [
    'register, one user name',
    ({ app }, n) => call(app, 'register', form('racer', `racer${n}@example.test`)),
    (statuses, { count }) => {
      // The addresses run from racer0 to racer9, so the user name is all that the requests compete
      // for. One wins, and the other nine must get a conflict, not a server error from the
      // database.
      only(200, 1)(statuses);
      only(409, 9)(statuses);
      expect(count("SELECT COUNT(*) FROM members WHERE username = 'racer'")).toBe(1);
    },
  ],
  [
    'register, one e-mail address',
    ({ app }, n) => call(app, 'register', form(`racer${n}`, 'racer@example.test')),
    (statuses, { count }) => {
      only(200, 1)(statuses);
      only(409, 9)(statuses);
      expect(count("SELECT COUNT(*) FROM members WHERE email = 'racer@example.test'")).toBe(1);
    },
  ],
  [
    'register_fb, one Facebook identity',
    ({ app }) => call(app, 'register_fb', facebook('5005', { username: 'Fay Book' })),
    (statuses, { count }) => {
      only(200, 1)(statuses);
      only(409, 9)(statuses);
      expect(count("SELECT COUNT(*) FROM members WHERE facebook_id = '5005'")).toBe(1);
    },
  ],
  [
    'register_fb, one e-mail address',
    ({ app }, n) => call(app, 'register_fb', facebook(`60${n}`, { email: 'fay@example.test' })),
    (statuses) => {
      // The Facebook ids 600 to 609 are all different, so the nine conflicts can come from the
      // shared e-mail address alone.
      only(200, 1)(statuses);
      only(409, 9)(statuses);
    },
  ],
  [
    'register_fb, one name to make a user name of',
    ({ app }, n) => call(app, 'register_fb', facebook(`70${n}`, { username: 'Fay Book' })),
    (statuses, _scene, answers) => {
      // Here a shared name is no conflict: ten identities registering as Fay Book all succeed. The
      // set drops duplicates, so a size of 10 means that no two were given the same user name.
      only(200, 10)(statuses);
      expect(new Set(answers.map((answer) => answer.json().un)).size).toBe(10);
    },
  ],
  [
    'login_fb',
    ({ app }) => call(app, 'login_fb', { fb_id: '8008', jw_auth_sec: SECRET }),
    only(200, 10),
  ],
  [
    'the token route',
    ({ app }) =>
      app.inject({
        method: 'POST',
        url: '/wp-json/jwt-auth/v1/token',
        payload: { username: 'demo', password: 'gladtide-demo' },
      }),
    only(200, 10),
  ],
  [
    'retrieve_password',
    ({ app }) => call(app, 'retrieve_password', { user_login: 'demo' }),
    (statuses, { count }) => {
      // Three requests pass and seven are over the limit. The row count must match the three, so a
      // refused request leaves no reset behind and a granted one does not go missing.
      only(200, 3)(statuses);
      only(429, 7)(statuses);
      expect(count('SELECT COUNT(*) FROM password_resets')).toBe(3);
    },
  ],
  [
    'func_save_offer_as_favorite_app, toggled ten times',
    ({ app, demo }) =>
      call(
        app,
        'func_save_offer_as_favorite_app',
        { user_id: demo.userId, offer_id: '1' },
        demo.token,
      ),
    (statuses, { count }) => {
      // An even number of toggles ends where it began. Two requests that read the same state and
      // both acted on it would upset the count.
      only(200, 10)(statuses);
      // Offer 1 starts unsaved: ten toggles leave it so.
      expect(count('SELECT COUNT(*) FROM favourites WHERE offer_id = 1')).toBe(0);
    },
  ],
  [
    'func_redeem_offer_log_app',
    ({ app, demo }) =>
      call(app, 'func_redeem_offer_log_app', { user_id: demo.userId, offer_id: '1' }, demo.token),
    (statuses, { count }) => {
      only(200, 10)(statuses);
      // Redeeming again is answered like the first time but adds no second row.
      expect(count('SELECT COUNT(*) FROM redemptions WHERE offer_id = 1')).toBe(1);
    },
  ],
  [
    'get_pdf',
    ({ app, demo }) =>
      call(app, 'get_pdf', { user_id: demo.userId, offer_id: '1', not_found_api: '0' }, demo.token),
    async (statuses, { app, count }, answers) => {
      only(200, 10)(statuses);
      // Several requests may each draw a PDF, yet a single row remains for this member and offer.
      // The loop below makes sure that no answer points to a file that was discarded on the way.
      expect(count('SELECT COUNT(*) FROM vouchers')).toBe(1);
      // Every member who asked is given a voucher that is there.
      for (const answer of answers) {
        // The answer holds a full address; inject needs just its path to reach the server in this
        // process.
        const file = await app.inject({
          method: 'GET',
          url: new URL(answer.json().pdf_path).pathname,
        });
        expect(file.statusCode).toBe(200);
      }
    },
  ],
  [
    'updateDeviceToken',
    ({ app, demo }) =>
      call(
        app,
        'updateDeviceToken',
        { token: demo.token, deviceID: 'push', deviceData: [], status: 'login' },
        demo.token,
      ),
    (statuses, { count }) => {
      only(200, 10)(statuses);
      expect(count('SELECT COUNT(*) FROM device_reports')).toBe(1);
    },
  ],
  [
    'offer_clicked',
    ({ app }) => call(app, 'offer_clicked', { offer_id: '1' }),
    (statuses, { count }) => {
      only(200, 10)(statuses);
      // Each click must be counted. If two requests read the same number and both wrote it back
      // plus one, the total would fall short of 10.
      expect(count('SELECT views FROM offer_view_counts WHERE offer_id = 1')).toBe(10);
    },
  ],
  [
    'the photo upload',
    upload,
    async (statuses, { app, demo, count }) => {
      only(201, 10)(statuses);
      // Each of the ten uploads succeeds, but one stored avatar remains. Fetching the address from
      // the profile then shows that the profile names the file that was kept, not one already
      // removed.
      expect(count("SELECT COUNT(*) FROM files WHERE path LIKE 'avatars/%'")).toBe(1);
      const profile = await call(app, 'get_user_profile', { user_id: demo.userId }, demo.token);
      const avatar = new URL(profile.json().userData.wp_user_avatar_url).pathname;
      expect((await app.inject({ method: 'GET', url: avatar })).statusCode).toBe(200);
    },
  ],
];

describe('ten requests at once', () => {
  it.each(ROUTES)(
    'at %s, none answered 500, and what they made is whole',
    async (_route, send, check) => {
      const { app, demo, dbFile } = await seededServer();
      const db = new Database(dbFile, { readonly: true });
      const scene: Scene = {
        app,
        demo,
        // The row's single column is named after its expression, such as COUNT(*), so the value is
        // taken by position and not by name.
        count: (sql) => Object.values(db.prepare(sql).get() as Record<string, number>)[0]!,
      };
      try {
        // login_fb needs its member first, registered from elsewhere to leave the limit whole.
        await app.inject({
          method: 'POST',
          url: '/wp-json/mobileapi/v1/register_fb',
          payload: facebook('8008', { username: 'Known Member' }),
          remoteAddress: '10.0.0.99',
        });
        // Array.from calls the sender ten times without waiting in between, so the requests
        // overlap. Promise.all keeps the answers in the order of n.
        const answers = await Promise.all(Array.from({ length: 10 }, (_, n) => send(scene, n)));
        const statuses = answers.map((answer) => answer.statusCode);
        // Checked before the route's own counts, so that a server error is reported as one, with
        // all ten statuses in the message.
        expect(
          statuses.filter((status) => status >= 500),
          JSON.stringify(statuses),
        ).toEqual([]);
        await check(statuses, scene, answers);
      } finally {
        // Closes the second connection even when a check has failed.
        db.close();
      }
    },
  );
});
