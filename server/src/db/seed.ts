/*
 * Fills a fresh database with demo content and moves the demo member's birthday forward on later
 * starts. Seeding hashes both passwords first, then writes everything in one transaction:
 * pictures, partners with their branches, offers, members, and finally the rows that hang on the
 * demo member. The partner and offer steps each return a map from slug to new row id, which later
 * steps use to fill their references, so the order matters. Dates are reckoned from the day of
 * seeding, so the content looks current whenever it is made. The birthday rule is shared by
 * seeding and realignment.
 */
import { hashPassword } from '../auth/passwords.js';
import { addDays, isLeapYear, isoDate, localDay, type CalendarDate } from '../domain/dates.js';
import { DEFAULT_AVATAR, insertMember } from '../domain/members.js';
import { avatarSvg, logoSvg, thumbSvg } from '../render/svg.js';
import type { Db } from './database.js';
import { putFile } from './files.js';

/**
 * The username is also the key by which `realignDemoBirthday` finds the row: after changing it
 * here, a database seeded under the earlier name is no longer realigned.
 */
export const DEMO_MEMBER = {
  username: 'demo',
  email: 'demo@gladtide.test',
  password: 'gladtide-demo',
} as const;
/**
 * Inserted without a `birth_date`, and never touched by the realignment, which looks up the other
 * demo member's username.
 */
export const NO_BIRTHDAY_MEMBER = {
  username: 'nobday',
  email: 'nobday@gladtide.test',
  password: 'gladtide-demo',
} as const;
/** The demo member's birthday is always this many days ahead, so the countdown and every offer state show. */
export const DEMO_BIRTHDAY_IN_DAYS = 9;
/**
 * Used when seeding, and again when the stored birth date yields no year. It is not a leap year,
 * so a birthday on 29 February is stored with 1988 instead.
 */
const DEMO_BIRTH_YEAR = 1990;

interface PartnerSeed {
  /**
   * Joins offers to partners within the seed data and names the logo file; the partners table does
   * not store it. It must be unique, or the later partner would replace the earlier one's id in
   * the map.
   */
  slug: string;
  name: string;
  colour: string;
  everywhere: boolean;
  /**
   * May be empty: the partner is then inserted with no branch rows. The locality is not listed
   * here because the insert writes 'Austin' for each branch.
   */
  branches: { name: string; address: string; postal_code: string; lat: number; lng: number }[];
}

// Branches sit in Austin, Texas; partners marked "everywhere" also open one near any position asked about.
const PARTNERS: PartnerSeed[] = [
  {
    slug: 'sweet-crumb',
    name: 'Sweet Crumb Bakery',
    colour: '#d35d6e',
    everywhere: true,
    branches: [
      {
        name: 'Sweet Crumb Bakery Downtown',
        address: '415 Colorado St, Austin, TX 78701',
        postal_code: '78701',
        lat: 30.2669,
        lng: -97.7453,
      },
      {
        name: 'Sweet Crumb Bakery South Lamar',
        address: '1501 S Lamar Blvd, Austin, TX 78704',
        postal_code: '78704',
        lat: 30.2514,
        lng: -97.7664,
      },
    ],
  },
  {
    slug: 'bean-leaf',
    name: 'Bean & Leaf Coffee',
    colour: '#6d4c41',
    everywhere: true,
    branches: [
      {
        name: 'Bean & Leaf Coffee Congress',
        address: '1100 Congress Ave, Austin, TX 78701',
        postal_code: '78701',
        lat: 30.2747,
        lng: -97.7404,
      },
    ],
  },
  {
    slug: 'silver-screen',
    name: 'Silver Screen Cinemas',
    colour: '#3d5a80',
    everywhere: false,
    branches: [
      {
        name: 'Silver Screen Cinemas Mueller',
        address: '1901 Aldrich St, Austin, TX 78723',
        postal_code: '78723',
        lat: 30.2979,
        lng: -97.7063,
      },
    ],
  },
  { slug: 'bloom', name: 'Bloom Flower Studio', colour: '#5e9e7e', everywhere: true, branches: [] },
  { slug: 'glow-spa', name: 'Glow Day Spa', colour: '#8e6ac8', everywhere: true, branches: [] },
  {
    slug: 'page-turner',
    name: 'Page Turner Books',
    colour: '#e09f3e',
    everywhere: false,
    branches: [
      {
        name: 'Page Turner Books Hyde Park',
        address: '4301 Duval St, Austin, TX 78751',
        postal_code: '78751',
        lat: 30.3068,
        lng: -97.7266,
      },
    ],
  },
];

interface OfferSeed {
  /**
   * The `slug` of an entry in `PARTNERS`. One that matches none makes `seedOffers` throw while
   * looking up the colour, which rolls back the whole seed.
   */
  partner: string;
  slug: string;
  title: string;
  /**
   * The same three values that the CHECK constraint on the offers table accepts; a new kind needs
   * a migration too.
   */
  coupon_type: 'Scan' | 'Link' | 'Code';
  coupon: string;
  /**
   * Counted back from the birthday. With the birthday 9 days ahead, 14 means the window opened 5
   * days ago, while 3 means it opens in 6 days.
   */
  days_before: number;
  days_after: number;
  /** Days from the seed day on which the campaign ended (negative: already over). */
  ends_in_days?: number;
  needs_complete_profile?: boolean;
  /**
   * Left out means shown, unlike `needs_complete_profile`, where left out means not needed.
   */
  show_map?: boolean;
  terms: string;
}

// Against a birthday 9 days ahead: windows of 9+ days before are open now, shorter ones are coming.
const OFFERS: OfferSeed[] = [
  {
    partner: 'sweet-crumb',
    slug: 'birthday-cupcake',
    title: 'Free Birthday Cupcake',
    coupon_type: 'Scan',
    coupon: 'GT-CRUMB-4821',
    days_before: 14,
    days_after: 7,
    terms: 'One cupcake per member. Show the coupon at the counter. Not valid with other offers.',
  },
  {
    partner: 'bean-leaf',
    slug: 'free-coffee',
    title: 'Free Coffee of Your Choice',
    coupon_type: 'Code',
    coupon: 'BEANBDAY',
    days_before: 30,
    days_after: 30,
    terms: 'Any size, any coffee drink. One per member during your birthday month.',
  },
  {
    partner: 'silver-screen',
    slug: 'two-for-one-movie',
    title: '2-for-1 Movie Tickets',
    coupon_type: 'Link',
    coupon: 'https://tickets.silverscreen.example/gladtide-birthday',
    days_before: 10,
    days_after: 10,
    show_map: false,
    terms: 'Book online with the link. Valid for standard screenings Monday to Thursday.',
  },
  {
    partner: 'bloom',
    slug: 'free-bouquet',
    title: 'Free Bouquet Delivered',
    coupon_type: 'Code',
    coupon: 'BLOOM-GT-77',
    days_before: 14,
    days_after: 14,
    needs_complete_profile: true,
    terms:
      'Delivered to the address in your profile. Needs your full address, including apartment or suite.',
  },
  {
    partner: 'glow-spa',
    slug: 'massage-discount',
    title: '20% Off a Massage',
    coupon_type: 'Code',
    coupon: 'GLOW20',
    days_before: 3,
    days_after: 3,
    terms: 'Booking required. Valid for 60 and 90 minute massages.',
  },
  {
    partner: 'page-turner',
    slug: 'bookmark-tote',
    title: 'Free Bookmark & Tote',
    coupon_type: 'Scan',
    coupon: 'GT-PAGE-1907',
    days_before: 30,
    days_after: 30,
    terms: 'While stocks last. One tote per member.',
  },
  {
    partner: 'sweet-crumb',
    slug: 'summer-pie',
    title: 'Half-Price Summer Pie',
    coupon_type: 'Code',
    coupon: 'PIE50',
    days_before: 60,
    days_after: 60,
    ends_in_days: -3,
    terms: 'Summer campaign. Whole pies only.',
  },
  {
    partner: 'bean-leaf',
    slug: 'pastry-pairing',
    title: 'Free Pastry with Any Drink',
    coupon_type: 'Scan',
    coupon: 'GT-BEAN-3310',
    days_before: 20,
    days_after: 5,
    terms: 'Choose any pastry from the counter.',
  },
];

/**
 * Stored as plain text in `availability` when seeding, so a later change to the day columns does
 * not alter it. The cupcake offer reads "From 14 days before to 7 days after your birthday".
 */
const windowText = (offer: OfferSeed) =>
  `From ${offer.days_before} days before to ${offer.days_after} days after your birthday`;

function seedPartners(db: Db, at: Date): Map<string, number> {
  const ids = new Map<string, number>();
  for (const partner of PARTNERS) {
    const logo = putFile(
      db,
      `seed/logo-${partner.slug}.svg`,
      'image/svg+xml',
      logoSvg(partner.name, partner.colour),
      null,
      at,
    );
    // The flag is written as 1 or 0 because better-sqlite3 refuses to bind a JavaScript boolean.
    const { lastInsertRowid } = db
      .prepare('INSERT INTO partners (name, logo_path, everywhere) VALUES (?, ?, ?)')
      .run(partner.name, logo, partner.everywhere ? 1 : 0);
    // better-sqlite3 types the row id as number or bigint; the maps and later inserts work with
    // plain numbers.
    const id = Number(lastInsertRowid);
    ids.set(partner.slug, id);
    for (const branch of partner.branches) {
      db.prepare(
        'INSERT INTO branches (partner_id, name, address, locality, postal_code, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(id, branch.name, branch.address, 'Austin', branch.postal_code, branch.lat, branch.lng);
    }
  }
  return ids;
}

/**
 * Needs the map from `seedPartners`, since each offer row refers to its partner's id. An offer's
 * index in `OFFERS` becomes its `position`, so reordering the list changes the stored positions,
 * from 0 for the first.
 */
function seedOffers(
  db: Db,
  partners: Map<string, number>,
  today: CalendarDate,
  at: Date,
): Map<string, number> {
  const ids = new Map<string, number>();
  OFFERS.forEach((offer, position) => {
    // The thumbnail takes its partner's colour, which only the seed list holds: the partners table
    // has no column for it.
    const colour = PARTNERS.find((p) => p.slug === offer.partner)!.colour;
    const thumb = putFile(
      db,
      `seed/thumb-${offer.slug}.svg`,
      'image/svg+xml',
      thumbSvg(offer.title, colour),
      null,
      at,
    );
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO offers (partner_id, title, thumb_path, availability, terms, coupon_type, coupon, days_before,
        days_after, valid_until, needs_complete_profile, show_map, permalink, position)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        partners.get(offer.partner)!,
        offer.title,
        thumb,
        windowText(offer),
        offer.terms,
        offer.coupon_type,
        offer.coupon,
        offer.days_before,
        offer.days_after,
        offer.ends_in_days === undefined ? null : isoDate(addDays(today, offer.ends_in_days)),
        offer.needs_complete_profile ? 1 : 0,
        offer.show_map === false ? 0 : 1,
        `https://gladtide.example/offers/${offer.slug}`,
        position,
      );
    ids.set(offer.slug, Number(lastInsertRowid));
  });
  return ids;
}

const NOTIFICATION_KINDS = ['offer', 'birthday', 'company'] as const;
const COMPANY_NEWS = [
  'joined Gladtide. Say hello at a branch near you.',
  'has new opening hours this month.',
  'thanks you for being a member.',
  'is running a tasting week.',
];

/**
 * Writes 35 notifications for one member, cycling through the three kinds and stepping back in
 * time, so the first one inserted is the newest.
 */
function seedNotifications(
  db: Db,
  memberId: number,
  partners: Map<string, number>,
  today: CalendarDate,
  at: Date,
): void {
  // Keeps the order of `PARTNERS`, so the rotation below does not depend on the row ids.
  const partnerList = PARTNERS.map((p) => ({ ...p, id: partners.get(p.slug)! }));
  const insert = db.prepare(
    'INSERT INTO notifications (member_id, partner_id, type, name, message, expiry, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (let n = 0; n < 35; n++) {
    const type = NOTIFICATION_KINDS[n % 3]!;
    // Three notifications in a row, one of each kind, share a round and so a partner. For n = 32
    // the kind is 'company' and the round is 10: with six partners that picks index 4, Glow Day
    // Spa, and with four news lines index 2.
    const round = Math.floor(n / 3);
    const partner = partnerList[round % partnerList.length]!;
    // Six hours apart: n = 0 carries the seeding time itself and n = 34 lies 204 hours, or eight
    // and a half days, before it.
    const createdAt = new Date(at.getTime() - n * 6 * 3_600_000).toISOString();
    if (type === 'offer') {
      insert.run(
        memberId,
        partner.id,
        type,
        `${partner.name} has a gift for you`,
        'A new birthday offer is waiting in your list.',
        isoDate(addDays(today, 20 + n)),
        createdAt,
      );
    } else if (type === 'birthday') {
      // Speaks for no partner, hence the null `partner_id`, which the column allows. The reminders
      // number from 1 at n = 1 to 12 at n = 34.
      insert.run(
        memberId,
        null,
        type,
        'Your birthday is coming',
        `Reminder ${round + 1}: have a look at your birthday offers.`,
        null,
        createdAt,
      );
    } else {
      insert.run(
        memberId,
        partner.id,
        type,
        partner.name,
        `${partner.name} ${COMPANY_NEWS[round % COMPANY_NEWS.length]}`,
        null,
        createdAt,
      );
    }
  }
}

/**
 * The two older referrals are paid and the most recent is pending. Amounts are strings because the
 * column is TEXT, which keeps the two decimals.
 */
function seedReferrals(db: Db, memberId: number, today: CalendarDate): void {
  const insert = db.prepare(
    'INSERT INTO referrals (member_id, reference, amount, description, status, referred_on) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(
    memberId,
    'REF-1001',
    '5.00',
    'Sign-up of sam_r',
    'Paid',
    isoDate(addDays(today, -40)),
  );
  insert.run(
    memberId,
    'REF-1002',
    '5.00',
    'Sign-up of lee.k',
    'Paid',
    isoDate(addDays(today, -21)),
  );
  insert.run(
    memberId,
    'REF-1003',
    '5.00',
    'Sign-up of jo_m',
    'Pending',
    isoDate(addDays(today, -2)),
  );
}

/** A fresh database gets the demo partners, offers and the two demo members. */
export async function seedDemo(db: Db, now: Date): Promise<void> {
  const today = localDay(now);
  // Hashed before the transaction opens: better-sqlite3 transactions are synchronous, so nothing
  // inside one can be awaited.
  const [demoHash, nobdayHash] = await Promise.all([
    hashPassword(DEMO_MEMBER.password),
    hashPassword(NO_BIRTHDAY_MEMBER.password),
  ]);
  // All or nothing: an error in any step rolls back every row written before it. The trailing call
  // runs the transaction, as `db.transaction` only wraps the function.
  db.transaction(() => {
    // The stored path has no `/uploads/` prefix, in line with the `seed/` paths of the other
    // pictures.
    putFile(db, DEFAULT_AVATAR.replace('/uploads/', ''), 'image/svg+xml', avatarSvg(), null, now);
    putFile(
      db,
      'seed/logo-gladtide.svg',
      'image/svg+xml',
      logoSvg('Glad Tide', '#d94a6a'),
      null,
      now,
    );
    // Partners come before offers and offers before favourites and redemptions, because each later
    // row needs ids made by the earlier step.
    const partners = seedPartners(db, now);
    const offers = seedOffers(db, partners, today, now);
    const demo = insertMember(
      db,
      {
        username: DEMO_MEMBER.username,
        email: DEMO_MEMBER.email,
        password_hash: demoHash,
        display_name: 'Dana Demo',
        first_name: 'Dana',
        last_name: 'Demo',
        birth_date: isoDate(demoBirthDate(today, DEMO_BIRTH_YEAR)),
        street_address: '1200 Congress Ave',
        city: 'Austin',
        state: 'Texas',
        pin_code: '78701',
        phone: '5125550142',
        referral_code: '104729',
        role: 'subscriber',
      },
      now,
    );
    insertMember(
      db,
      {
        username: NO_BIRTHDAY_MEMBER.username,
        email: NO_BIRTHDAY_MEMBER.email,
        password_hash: nobdayHash,
        display_name: 'Noah Nobday',
        first_name: 'Noah',
        last_name: 'Nobday',
      },
      now,
    );
    db.prepare('INSERT INTO favourites (member_id, offer_id, saved_at) VALUES (?, ?, ?)').run(
      demo.id,
      offers.get('free-coffee')!,
      now.toISOString(),
    );
    // Saved before it can be used: its window opens 3 days before the birthday, which is 6 days
    // from now.
    db.prepare('INSERT INTO favourites (member_id, offer_id, saved_at) VALUES (?, ?, ?)').run(
      demo.id,
      offers.get('massage-discount')!,
      now.toISOString(),
    );
    // Redeemed yesterday although its window is still open, so the list also shows a used offer.
    db.prepare('INSERT INTO redemptions (member_id, offer_id, redeemed_on) VALUES (?, ?, ?)').run(
      demo.id,
      offers.get('bookmark-tote')!,
      isoDate(addDays(today, -1)),
    );
    seedNotifications(db, demo.id, partners, today, now);
    seedReferrals(db, demo.id, today);
  })();
}

/** Today + 9 days in the given birth year; a 29 February moves to the nearest earlier leap year. */
function demoBirthDate(today: CalendarDate, birthYear: number): CalendarDate {
  // Only the month and day are used. From 25 December the result is 3 January, still in the given
  // birth year.
  const day = addDays(today, DEMO_BIRTHDAY_IN_DAYS);
  let year = birthYear;
  // 29 February does not exist in a common year: 1990 steps back through 1989 to 1988. The
  // realignment reads the year from the stored date, so later starts go on from 1988.
  if (day.month === 2 && day.day === 29) while (!isLeapYear(year)) year--;
  return { year, month: day.month, day: day.day };
}

/** Keeps the demo member's birthday 9 days ahead on every later start, keeping the birth year. */
export function realignDemoBirthday(db: Db, now: Date): void {
  const row = db
    .prepare('SELECT birth_date FROM members WHERE username = ?')
    .get(DEMO_MEMBER.username) as { birth_date: string | null } | undefined;
  // Nothing to realign once the demo member has been deleted or renamed.
  if (!row) return;
  // A null birth date gives NaN here, and so falls back to the default year: a cleared birthday is
  // filled in again at the next realignment.
  const birthYear = Number(row.birth_date?.slice(0, 4)) || DEMO_BIRTH_YEAR;
  db.prepare('UPDATE members SET birth_date = ? WHERE username = ?').run(
    isoDate(demoBirthDate(localDay(now), birthYear)),
    DEMO_MEMBER.username,
  );
}
