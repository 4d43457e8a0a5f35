/*
 * Checks what a member sees and can do with birthday offers, by sending requests to a seeded
 * server and reading the replies. The hook before the tests replaces the server and both signed-in
 * members, and the small request helpers read those shared variables at the moment they are
 * called. Most checks find an offer by its title, act on it through a route, then fetch the list
 * again to see whether the stored state followed. Where a reply alone cannot show the state, a
 * test opens the database file through a connection of its own.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, seededServer, signIn, tempDir, testServer, type SignedIn } from './helpers.js';

/**
 * Shared by the helpers below. They are filled by the hook, so nothing may read them while the
 * tests are still being declared.
 */
let app: FastifyInstance;
let demo: SignedIn;
let nobday: SignedIn;
// The parentheses make this a destructuring assignment to the outer variables; without them the
// brace would open a function body.
beforeEach(async () => ({ app, demo, nobday } = await seededServer()));

/**
 * The default member is evaluated at each call, so it is the `demo` of the current test and not
 * the value at declaration time.
 */
const offers = async (member = demo) =>
  (await call(app, 'get_offers', { user_id: member.userId }, member.token)).json();
/**
 * The title must match exactly. A title not in the list gives undefined, which makes the following
 * match or property read fail.
 */
const byTitle = async (title: string, member = demo) =>
  (await offers(member)).offer.find((o: { offer_title: string }) => o.offer_title === title);

/**
 * The whole record, not a selection: the tests compare it with the keys of a reply, so a field
 * added to or dropped from the server's record must be changed here too.
 */
const OFFER_FIELDS = [
  'offer_id',
  'offer_title',
  'logo_url',
  'thumb_url',
  'availability',
  'avail',
  'favresurl',
  'incomplete',
  'incomplete_msg',
  'offer_permalink',
  'redeemed_date',
  'company_name',
  'coupon',
  'coupon_type',
  'terms_conditions',
  'show_map',
];

describe('get_offers for the demo member', () => {
  it('gives every offer every field of the record, as text', async () => {
    const reply = await offers();
    // Without this an empty list would pass, because the loop below would have nothing to check.
    expect(reply.offer.length).toBeGreaterThan(5);
    for (const offer of reply.offer) {
      // The constant is copied before sorting, since sort works in place and would reorder the
      // shared list.
      expect(Object.keys(offer).sort()).toEqual([...OFFER_FIELDS].sort());
      // Ids and flags are text as well: `incomplete` is '0' or '1', not a number or boolean.
      for (const field of OFFER_FIELDS) expect(typeof offer[field]).toBe('string');
    }
  });

  // Each row names just the fields that make its state. The `favresurl` tells saved from unsaved:
  // the cupcake has home-page1 and is not saved, while the coffee and the massage have home-page4
  // and turn up in `get_fav` below.
  it.each([
    [
      'Free Birthday Cupcake',
      {
        avail: 'Now',
        incomplete: '0',
        favresurl: 'assets/imgs/home-page1.png',
        coupon_type: 'Scan',
      },
    ],
    [
      'Free Coffee of Your Choice',
      {
        avail: 'Now',
        favresurl: 'assets/imgs/home-page4.png',
        coupon_type: 'Code',
        coupon: 'BEANBDAY',
      },
    ],
    ['2-for-1 Movie Tickets', { avail: 'Now', coupon_type: 'Link', show_map: '0' }],
    [
      'Free Bouquet Delivered',
      {
        avail: 'Now',
        incomplete: '1',
        incomplete_msg: 'Complete your profile to unlock this offer. Missing: Address Line 2.',
      },
    ],
    ['20% Off a Massage', { avail: 'Coming Soon', favresurl: 'assets/imgs/home-page4.png' }],
    ['Free Bookmark & Tote', { avail: 'Redeemed', redeemed_date: '09 Mar 2026' }],
    ['Half-Price Summer Pie', { avail: 'Expired', redeemed_date: '' }],
  ])('shows "%s" in its seeded state', async (title, expected) => {
    // A partial match, so fields left out of a row are not checked here.
    expect(await byTitle(title)).toMatchObject(expected);
  });

  it('gives addresses that the server itself serves', async () => {
    const cupcake = await byTitle('Free Birthday Cupcake');
    // The cupcake is a "Scan" offer, so its coupon is a picture address like the other two. The
    // addresses must be absolute, because `new URL` throws on a relative one; its path is then
    // requested from the server in process.
    for (const address of [cupcake.logo_url, cupcake.thumb_url, cupcake.coupon]) {
      const response = await app.inject({ method: 'GET', url: new URL(address).pathname });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
    // A "Link" coupon leads elsewhere, so its form is checked and nothing is fetched.
    expect((await byTitle('2-for-1 Movie Tickets')).coupon).toMatch(/^https:\/\//);
  });

  it('invites the member to complete the profile under the list', async () => {
    expect((await offers()).count_msg).toBe(
      'Complete your profile to unlock more birthday offers.',
    );
  });

  it('unlocks the locked offer once the profile is complete', async () => {
    await call(
      app,
      'update_user_profile',
      { formdata: { address_line_2: 'Apt 4B' }, user_id: demo.userId },
      demo.token,
    );
    expect(await byTitle('Free Bouquet Delivered')).toMatchObject({
      incomplete: '0',
      incomplete_msg: '',
    });
    await call(
      app,
      'update_user_profile',
      { formdata: { address_line_2: '' }, user_id: demo.userId },
      demo.token,
    );
  });
});

describe('get_offers for a member without a date of birth', () => {
  it('locks every offer and asks for the date of birth', async () => {
    const cupcake = await byTitle('Free Birthday Cupcake', nobday);
    // The same offer is 'Now' for the demo member. Without a birth date there is no birthday to
    // place it by, so it waits as 'Coming Soon' and the message names the field to fill in.
    expect(cupcake).toMatchObject({ avail: 'Coming Soon', incomplete: '1' });
    expect(cupcake.incomplete_msg).toContain('Date of Birth');
  });
});

describe('an empty offer list', () => {
  it('says "Sorry! No offers available."', async () => {
    // The path is chosen here so that the test can open the same database as the server.
    const dbFile = join(tempDir(), 'no-offers.sqlite');
    const empty = await testServer({ dbFile });
    const member = await signIn(empty);
    // The site's editors ending every campaign.
    const db = new Database(dbFile);
    // The server is already running when the rows go, so the list has to come from the database at
    // the time of the request; one kept in memory since the start would fail here.
    db.exec('DELETE FROM offers');
    db.close();
    const reply = (
      await call(empty, 'get_offers', { user_id: member.userId }, member.token)
    ).json();
    expect(reply).toEqual({ offer: [], count_msg: 'Sorry! No offers available.' });
  });
});

describe('favourites', () => {
  it('toggles between "saved" and "notsaved", and get_fav follows', async () => {
    // The id is sent as a number, while the lists give it back as text, hence the '1' in the
    // checks below.
    const toggle = () =>
      call(
        app,
        'func_save_offer_as_favorite_app',
        { user_id: demo.userId, offer_id: 1 },
        demo.token,
      );
    const savedIds = async () =>
      (await call(app, 'get_fav', { user_id: demo.userId }, demo.token))
        .json()
        .offer.map((o: { offer_id: string }) => o.offer_id);
    // The order counts: offer 1 starts unsaved, so the first call saves it and the second takes it
    // back.
    expect((await toggle()).json()).toEqual({ action: 'saved' });
    expect(await savedIds()).toContain('1');
    expect((await byTitle('Free Birthday Cupcake')).favresurl).toBe('assets/imgs/home-page4.png');
    expect((await toggle()).json()).toEqual({ action: 'notsaved' });
    expect(await savedIds()).not.toContain('1');
  });

  it('lists saved and redeemed offers in get_fav', async () => {
    const reply = (await call(app, 'get_fav', { user_id: demo.userId }, demo.token)).json();
    // Keyed by title, so the order of the list is not tested. The coffee and the massage are there
    // as saved, the bookmark as redeemed.
    const states = Object.fromEntries(
      reply.offer.map((o: { offer_title: string; avail: string }) => [o.offer_title, o.avail]),
    );
    expect(states).toEqual({
      'Free Coffee of Your Choice': 'Now',
      '20% Off a Massage': 'Coming Soon',
      'Free Bookmark & Tote': 'Redeemed',
    });
    expect(reply.count_msg).toBe('');
    expect(Object.keys(reply.offer[0]).sort()).toEqual([...OFFER_FIELDS].sort());
  });

  it('answers get_fav of a member with none with an empty list and a message', async () => {
    const reply = (await call(app, 'get_fav', { user_id: nobday.userId }, nobday.token)).json();
    expect(reply.offer).toEqual([]);
    expect(reply.count_msg).not.toBe('');
  });

  it('answers 404 for an offer that does not exist', async () => {
    const response = await call(
      app,
      'func_save_offer_as_favorite_app',
      { user_id: demo.userId, offer_id: '999' },
      demo.token,
    );
    expect(response.statusCode).toBe(404);
  });
});

describe('redemption', () => {
  const redeem = (offerId: string, member = demo) =>
    call(
      app,
      'func_redeem_offer_log_app',
      { user_id: member.userId, offer_id: offerId },
      member.token,
    );

  it('records a redemption of an open offer and gives its coupon', async () => {
    const coffee = await byTitle('Free Coffee of Your Choice');
    const response = await redeem(coffee.offer_id);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      coupon_type: 'Code',
      coupon: 'BEANBDAY',
      msg: expect.any(String),
    });
    // The date is the day on the test server's clock, so it changes if that clock does.
    expect(await byTitle('Free Coffee of Your Choice')).toMatchObject({
      avail: 'Redeemed',
      redeemed_date: '10 Mar 2026',
    });
  });

  // Repeating is no conflict: the reply is again 200 with the same code, unlike the 409 for offers
  // that were never open.
  it('answers a second redemption with the coupon again', async () => {
    const coffee = await byTitle('Free Coffee of Your Choice');
    await redeem(coffee.offer_id);
    const response = await redeem(coffee.offer_id);
    expect(response.statusCode).toBe(200);
    expect(response.json().coupon).toBe('BEANBDAY');
  });

  it.each([
    ['Coming Soon', '20% Off a Massage'],
    ['Expired', 'Half-Price Summer Pie'],
    ['locked by the profile', 'Free Bouquet Delivered'],
  ])('refuses an offer that is %s, and records nothing', async (_case, title) => {
    const offer = await byTitle(title);
    const response = await redeem(offer.offer_id);
    expect(response.statusCode).toBe(409);
    expect(response.json().msg).toEqual(expect.any(String));
    // Compared with the state read before the attempt. The locked bouquet is 'Now' both times, so
    // its refusal rests on the profile and not on `avail`.
    expect((await byTitle(title)).avail).toBe(offer.avail);
  });

  it('gives a "Scan" coupon as the address of its picture', async () => {
    const cupcake = await byTitle('Free Birthday Cupcake');
    const response = await redeem(cupcake.offer_id);
    expect(response.json().coupon).toBe(cupcake.coupon);
    expect(response.json().coupon).toMatch(
      /^http:\/\/localhost(:\d+)?\/uploads\/coupons\/[0-9a-f]{32}\.svg$/,
    );
  });
});

describe('offer_clicked', () => {
  it('counts each opening without a member token', async () => {
    const first = await call(app, 'offer_clicked', { offer_id: '2' });
    const second = await call(app, 'offer_clicked', { offer_id: 2 });
    expect(first.statusCode).toBe(200);
    // Compared with the first reply, not with a fixed number, so seeded views do not matter. The
    // id as text and as a number must reach the same counter.
    expect(second.json().views).toBe(first.json().views + 1);
  });

  it('keeps one row an offer however often it is opened', async () => {
    // A server of its own, since the database path is needed and the hook does not keep it.
    const { app: counted, dbFile } = await seededServer();
    for (let i = 0; i < 30; i++) await call(counted, 'offer_clicked', { offer_id: 3 });
    const db = new Database(dbFile, { readonly: true });
    const rows = db.prepare('SELECT views FROM offer_view_counts WHERE offer_id = 3').all();
    db.close();
    // Thirty openings must leave one row with 30, not thirty rows, and offer 3 must start without
    // counted views.
    expect(rows).toEqual([{ views: 30 }]);
  });

  it('answers 404 for an unknown offer', async () => {
    // An id that is not a number is treated as an unknown offer, not as a malformed request.
    expect((await call(app, 'offer_clicked', { offer_id: 'nope' })).statusCode).toBe(404);
  });
});
