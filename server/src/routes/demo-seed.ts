/*
 * Fills a fresh database with the demo's partners, offers, members and the demo member's history,
 * and on later starts moves that member's birthday forward. `seedDemo` hashes the passwords first
 * and then adds everything inside one `repos.write`. The order there matters: the partners' ids,
 * kept by slug, are needed for offers and notifications, and the offers' ids for the favourites
 * and the redemption. Dates are counted from the `now` passed in, so the demo looks alike whatever
 * day it is seeded.
 */
import type { PasswordHasher } from '../auth/passwords.js';
import { addDays, isLeapYear, isoDate, localDay, type CalendarDate } from '../domain/dates.js';
import { DEFAULT_AVATAR, type Members } from '../domain/members.js';
import type { Repositories } from '../domain/repositories.js';
import { avatarSvg, logoSvg, thumbSvg } from '../render/svg.js';

/**
 * The start-up message prints this user name and password, and `realignDemoBirthday` finds the
 * member by this username. After a change here, a database seeded earlier keeps its old member,
 * whose birthday is then no longer moved.
 */
export const DEMO_MEMBER = {
  username: 'demo',
  email: 'demo@gladtide.test',
  password: 'gladtide-demo',
} as const;
/**
 * Has no date of birth, so it shows the empty birthday answer and can still be given a date once
 * through the profile form.
 */
export const NO_BIRTHDAY_MEMBER = {
  username: 'nobday',
  email: 'nobday@gladtide.test',
  password: 'gladtide-demo',
} as const;
/** The demo member's birthday is always this many days ahead, so the countdown and every offer state show. */
export const DEMO_BIRTHDAY_IN_DAYS = 9;
/**
 * The year used at seeding, and later whenever the stored date yields no usable year.
 */
const DEMO_BIRTH_YEAR = 1990;

interface PartnerSeed {
  /**
   * Links offers to their partner and names the logo file; it is not handed to `addPartner`, so it
   * matters only while seeding.
   */
  slug: string;
  name: string;
  /**
   * Used for the logo and for the thumbnails of this partner's offers.
   */
  colour: string;
  everywhere: boolean;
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
   * Must be the slug of an entry in PARTNERS; with an unknown one, seeding throws when it looks up
   * the colour.
   */
  partner: string;
  slug: string;
  title: string;
  coupon_type: 'Scan' | 'Link' | 'Code';
  coupon: string;
  /**
   * The window around the birthday, in days. With the birthday 9 days ahead, 14 before and 7 after
   * means open since 5 days ago and for 16 more days; 3 before means it opens in 6 days.
   */
  days_before: number;
  days_after: number;
  /** Days from the seed day on which the campaign ended (negative: already over). */
  ends_in_days?: number;
  /**
   * The two flags default in opposite ways: left out, this one counts as no and show_map as yes.
   */
  needs_complete_profile?: boolean;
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
 * Built from the same two numbers that are stored as the window, so the text members read cannot
 * drift from it.
 */
const windowText = (offer: OfferSeed) =>
  `From ${offer.days_before} days before to ${offer.days_after} days after your birthday`;

/**
 * Stores each logo first, because `addPartner` takes the path that `files.put` returns. The result
 * maps slug to database id for the seeding steps that follow.
 */
function seedPartners({ files, branches }: Repositories): Map<string, number> {
  const ids = new Map<string, number>();
  for (const partner of PARTNERS) {
    const logo = files.put(
      `seed/logo-${partner.slug}.svg`,
      'image/svg+xml',
      logoSvg(partner.name, partner.colour),
      null,
    );
    const id = branches.addPartner(partner.name, logo, partner.everywhere);
    ids.set(partner.slug, id);
    // The locality is the same for all branches. As the branch is spread after it, a seed with a
    // locality of its own would override it.
    for (const branch of partner.branches)
      branches.addBranch({ partner_id: id, locality: 'Austin', ...branch });
  }
  return ids;
}

/**
 * Needs the map from `seedPartners`. An offer's place in OFFERS is stored as its position, so
 * reordering the array changes the stored order.
 */
function seedOffers(
  { files, offers }: Repositories,
  partners: Map<string, number>,
  today: CalendarDate,
): Map<string, number> {
  const ids = new Map<string, number>();
  OFFERS.forEach((offer, position) => {
    const colour = PARTNERS.find((p) => p.slug === offer.partner)!.colour;
    const thumb = files.put(
      `seed/thumb-${offer.slug}.svg`,
      'image/svg+xml',
      thumbSvg(offer.title, colour),
      null,
    );
    // valid_until is tested against undefined, not for truthiness, so 0 would mean ending today.
    // Seeded on 2025-03-10, the -3 of summer-pie gives 2025-03-07. The date is fixed at seeding
    // and does not move with the birthday later.
    const id = offers.add({
      partner_id: partners.get(offer.partner)!,
      title: offer.title,
      thumb_path: thumb,
      availability: windowText(offer),
      terms: offer.terms,
      coupon_type: offer.coupon_type,
      coupon: offer.coupon,
      days_before: offer.days_before,
      days_after: offer.days_after,
      valid_until:
        offer.ends_in_days === undefined ? null : isoDate(addDays(today, offer.ends_in_days)),
      needs_complete_profile: offer.needs_complete_profile ? 1 : 0,
      show_map: offer.show_map === false ? 0 : 1,
      permalink: `https://gladtide.example/offers/${offer.slug}`,
      position,
    });
    ids.set(offer.slug, id);
  });
  return ids;
}

/**
 * `seedNotifications` cycles through these with a literal 3, so another kind needs that number
 * changed in both places.
 */
const NOTIFICATION_KINDS = ['offer', 'birthday', 'company'] as const;
/**
 * Each text continues a sentence that begins with the partner's name.
 */
const COMPANY_NEWS = [
  'joined Gladtide. Say hello at a branch near you.',
  'has new opening hours this month.',
  'thanks you for being a member.',
  'is running a tasting week.',
];

/**
 * Adds 35 notifications, newest first and six hours apart: n = 0 is dated now, n = 34 is 204 hours
 * (8.5 days) older.
 */
function seedNotifications(
  { notifications }: Repositories,
  memberId: number,
  partners: Map<string, number>,
  today: CalendarDate,
  at: Date,
): void {
  const partnerList = PARTNERS.map((p) => ({ ...p, id: partners.get(p.slug)! }));
  for (let n = 0; n < 35; n++) {
    const type = NOTIFICATION_KINDS[n % 3]!;
    // Three notifications in a row, one of each kind, share a round and with it the partner. For n
    // = 20 the kind is company and the round 6, so the partner is 6 % 6 = 0, Sweet Crumb Bakery,
    // with news text 6 % 4 = 2.
    const round = Math.floor(n / 3);
    const partner = partnerList[round % partnerList.length]!;
    const common = {
      member_id: memberId,
      type,
      created_at: new Date(at.getTime() - n * 6 * 3_600_000).toISOString(),
    };
    // Only offers get an expiry, from 20 days ahead at n = 0 to 53 at n = 33.
    if (type === 'offer') {
      notifications.add({
        ...common,
        partner_id: partner.id,
        name: `${partner.name} has a gift for you`,
        message: 'A new birthday offer is waiting in your list.',
        expiry: isoDate(addDays(today, 20 + n)),
      });
    } else if (type === 'birthday') {
      // Belongs to no partner. The numbering runs back in time: Reminder 1 is the newest, and n =
      // 34 gives Reminder 12.
      notifications.add({
        ...common,
        partner_id: null,
        name: 'Your birthday is coming',
        message: `Reminder ${round + 1}: have a look at your birthday offers.`,
        expiry: null,
      });
    } else {
      notifications.add({
        ...common,
        partner_id: partner.id,
        name: partner.name,
        message: `${partner.name} ${COMPANY_NEWS[round % COMPANY_NEWS.length]}`,
        expiry: null,
      });
    }
  }
}

const SEED_REFERRALS = [
  { reference: 'REF-1001', description: 'Sign-up of sam_r', status: 'Paid', daysAgo: 40 },
  { reference: 'REF-1002', description: 'Sign-up of lee.k', status: 'Paid', daysAgo: 21 },
  { reference: 'REF-1003', description: 'Sign-up of jo_m', status: 'Pending', daysAgo: 2 },
];

function seedReferrals({ referrals }: Repositories, memberId: number, today: CalendarDate): void {
  // daysAgo is split off so that the rest can be spread into the row; it becomes a date, 2 days
  // ago on 2025-03-10 being 2025-03-08.
  for (const { daysAgo, ...referral } of SEED_REFERRALS)
    referrals.add(memberId, {
      ...referral,
      amount: '5.00',
      referred_on: isoDate(addDays(today, -daysAgo)),
    });
}

/** A fresh database gets the demo partners, offers and the two demo members. */
export async function seedDemo(
  repos: Repositories,
  passwords: PasswordHasher,
  now: Date,
): Promise<void> {
  const { files, members, favourites, redemptions } = repos;
  const today = localDay(now);
  // Done before the write, whose callback is synchronous and cannot await a hash.
  const [demoHash, nobdayHash] = await Promise.all([
    passwords.hash(DEMO_MEMBER.password),
    passwords.hash(NO_BIRTHDAY_MEMBER.password),
  ]);
  await repos.write(() => {
    // DEFAULT_AVATAR is a path under /uploads/, while `files.put` is given names without that
    // prefix, like the seed/ names.
    files.put(DEFAULT_AVATAR.replace('/uploads/', ''), 'image/svg+xml', avatarSvg(), null);
    files.put('seed/logo-gladtide.svg', 'image/svg+xml', logoSvg('Glad Tide', '#d94a6a'), null);
    const partners = seedPartners(repos);
    const offers = seedOffers(repos, partners, today);
    // address_line_2 is left out, although the terms of free-bouquet, the one offer that needs a
    // complete profile, ask for an apartment or suite.
    const demo = members.insert({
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
    });
    members.insert({
      username: NO_BIRTHDAY_MEMBER.username,
      email: NO_BIRTHDAY_MEMBER.email,
      password_hash: nobdayHash,
      display_name: 'Noah Nobday',
      first_name: 'Noah',
      last_name: 'Nobday',
    });
    // One favourite is already open (30 days before) and the other is still to come (3 days
    // before). Slugs here must match OFFERS, or the id is undefined.
    favourites.add(demo.id, offers.get('free-coffee')!);
    favourites.add(demo.id, offers.get('massage-discount')!);
    // Redeemed yesterday, which lies inside the offer's window: that opened 21 days ago.
    redemptions.add(demo.id, offers.get('bookmark-tote')!, addDays(today, -1));
    seedNotifications(repos, demo.id, partners, today, now);
    seedReferrals(repos, demo.id, today);
  });
}

/** Today + 9 days in the given birth year; a 29 February moves to the nearest earlier leap year. */
function demoBirthDate(today: CalendarDate, birthYear: number): CalendarDate {
  const day = addDays(today, DEMO_BIRTHDAY_IN_DAYS);
  let year = birthYear;
  // On 2028-02-20 the birthday falls on 29 February, so 1990 steps back to 1988. Without this the
  // result would be a day that does not exist in the birth year.
  if (day.month === 2 && day.day === 29) while (!isLeapYear(year)) year--;
  return { year, month: day.month, day: day.day };
}

/** Keeps the demo member's birthday 9 days ahead on every later start, keeping the birth year. */
export function realignDemoBirthday(members: Members, now: Date): void {
  // The member may have been deleted through /dev/members/delete; it is then left deleted, not
  // created again.
  const demo = members.byUsername(DEMO_MEMBER.username);
  if (!demo) return;
  // A missing date gives NaN, which falls back to the default year. A year moved to 1988 for a 29
  // February is read back here and stays 1988 on later starts.
  const birthYear = Number(demo.birth_date?.slice(0, 4)) || DEMO_BIRTH_YEAR;
  // Goes straight to the repository, so the rule in the profile route that a date of birth is
  // given only once does not stand in the way.
  members.updateProfile(demo.id, {
    birth_date: isoDate(demoBirthDate(localDay(now), birthYear)),
  });
}
