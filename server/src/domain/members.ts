import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.js';
import { parseIsoDate, type CalendarDate } from './dates.js';

export interface MemberRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  display_name: string;
  first_name: string;
  last_name: string;
  birth_date: string | null;
  street_address: string;
  address_line_2: string;
  city: string;
  state: string;
  pin_code: string;
  phone: string;
  referral_code: string;
  registered_with_code: string | null;
  avatar_url: string;
  facebook_id: string | null;
  role: string;
}

/**
 * Only the four picked columns must be given; `insert` fills in the rest, and the id comes from
 * the database.
 */
export type NewMember = Pick<MemberRow, 'username' | 'email' | 'password_hash' | 'display_name'> &
  Partial<Omit<MemberRow, 'id' | 'referral_code'>> & { referral_code?: string };

/** The profile fields a member may change; user name, e-mail and referral code stay as they are. */
export const EDITABLE_FIELDS = [
  'first_name',
  'last_name',
  'street_address',
  'address_line_2',
  'city',
  'state',
  'pin_code',
  'phone',
] as const;

/** A profile update: the fields given change, the others stay. */
export type ProfileChanges = Partial<
  Record<(typeof EDITABLE_FIELDS)[number] | 'birth_date' | 'display_name', string>
>;

export const DEFAULT_AVATAR = '/uploads/seed/avatar.svg';

/**
 * These names go straight into the text of the update statement, so they must stay constants that
 * match column names, never input from a request.
 */
const CHANGEABLE = [...EDITABLE_FIELDS, 'birth_date', 'display_name'] as const;

export function memberRepository(db: Db, now: () => Date) {
  const byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  const byReferralCode = db.prepare<[string], MemberRow>(
    'SELECT * FROM members WHERE referral_code = ?',
  );
  const byFacebookId = db.prepare<[string], MemberRow>(
    'SELECT * FROM members WHERE facebook_id = ?',
  );
  const byUsername = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE username = ?');
  const byEmail = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE email = ?');
  const highestNumberAfter = db.prepare<[number, string], { n: number | null }>(
    "SELECT MAX(CAST(substr(username, ?) AS INTEGER)) AS n FROM members WHERE username LIKE ? ESCAPE '\\'",
  );
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO members (username, email, password_hash, display_name, first_name, last_name,
      birth_date, street_address, address_line_2, city, state, pin_code, phone, referral_code,
      registered_with_code, avatar_url, facebook_id, role, created_at)
    VALUES (@username, @email, @password_hash, @display_name, @first_name, @last_name,
      @birth_date, @street_address, @address_line_2, @city, @state, @pin_code, @phone, @referral_code,
      @registered_with_code, @avatar_url, @facebook_id, @role, @created_at)`,
  );
  // A null parameter keeps the stored value.
  const update = db.prepare<[Record<string, unknown>]>(
    `UPDATE members SET ${CHANGEABLE.map((c) => `${c} = coalesce(@${c}, ${c})`).join(', ')} WHERE id = @id`,
  );
  const setPassword = db.prepare<[string, number]>(
    'UPDATE members SET password_hash = ? WHERE id = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM members WHERE username = ?');

  /** Referral codes are digits only: the app's invite-code field accepts nothing else. */
  function freshReferralCode(): string {
    for (;;) {
      const code = String(randomInt(100_000, 1_000_000));
      if (!byReferralCode.get(code)) return code;
    }
  }

  return {
    byId: (id: number | string): MemberRow | undefined => byId.get(Number(id)),
    /**
     * Sign-in and password reset accept the user name or the e-mail address, in any letter
     * case: a login with an @ is an e-mail address, as no user name holds one but its member's own.
     */
    byLogin(login: string): MemberRow | undefined {
      const name = plainName(login);
      return name.includes('@') ? byEmail.get(login.trim()) : byUsername.get(name);
    },
    byReferralCode: (code: string): MemberRow | undefined => byReferralCode.get(code),
    byFacebookId: (fbId: string): MemberRow | undefined => byFacebookId.get(fbId),
    byUsername: (username: string): MemberRow | undefined => byUsername.get(username),
    loginTaken: (username: string, email: string) => ({
      username: byUsername.get(username) !== undefined,
      email: byEmail.get(email) !== undefined,
    }),
    /** The highest number that follows `base` in a user name starting with it; 0 if none. */
    highestNumberAfter: (base: string): number =>
      highestNumberAfter.get(base.length + 1, `${base.replace(/[\\%_]/g, '\\$&')}%`)?.n ?? 0,
    insert(member: NewMember): MemberRow {
      const { lastInsertRowid } = insert.run({
        first_name: '',
        last_name: '',
        birth_date: null,
        street_address: '',
        address_line_2: '',
        city: '',
        state: '',
        pin_code: '',
        phone: '',
        registered_with_code: null,
        avatar_url: DEFAULT_AVATAR,
        facebook_id: null,
        role: 'subscriber',
        ...member,
        referral_code: member.referral_code ?? freshReferralCode(),
        created_at: now().toISOString(),
      });
      return byId.get(Number(lastInsertRowid))!;
    },
    updateProfile(id: number, changes: ProfileChanges): void {
      const params: Record<string, unknown> = { id };
      for (const column of CHANGEABLE) params[column] = changes[column] ?? null;
      update.run(params);
    },
    setPasswordHash: (id: number, hash: string): void => void setPassword.run(hash, id),
    /** True when there was such a member. */
    removeByUsername: (username: string): boolean => remove.run(username).changes > 0,
  };
}

export type Members = ReturnType<typeof memberRepository>;

/** The column a failed insert or update of a member would have duplicated, if that is why it failed. */
export function duplicatedColumn(error: unknown): 'username' | 'email' | 'facebook_id' | undefined {
  if ((error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
  const column = /members\.(username|email|facebook_id)\b/.exec(String(error))?.[1];
  return column as 'username' | 'email' | 'facebook_id' | undefined;
}

/**
 * A user name as it is stored and compared: compatibility forms folded (a full-width "ｄｅｍｏ"
 * is "demo"), trimmed, each run of spaces one space. Letter case is the column's (NOCASE).
 */
export const plainName = (name: string): string =>
  name.normalize('NFKC').trim().replace(/\s+/g, ' ');

/**
 * The characters of a user name on the service's site: ASCII letters and digits, space and
 * `_ . - @`. With nothing else, no name can look like another one (a Cyrillic "е" for an "e").
 */
export const isPlainName = (name: string): boolean => /^[A-Za-z0-9 _.\-@]+$/.test(name);

/**
 * Control and format characters (NUL, right-to-left overrides, zero-width spaces) show as
 * nothing or turn the text around: in a user name or an e-mail address they let one account
 * pass for another.
 */
export const hasInvisibleCharacters = (text: string): boolean => /[\p{Cc}\p{Cf}]/u.test(text);

/**
 * Empty text, which a profile update can store, means no birth date just as null does.
 */
export function birthDate(member: Pick<MemberRow, 'birth_date'>): CalendarDate | null {
  return member.birth_date ? parseIsoDate(member.birth_date) : null;
}

/**
 * The display name is used only when both names are empty; one name alone comes out without a
 * stray space.
 */
export function fullName(member: MemberRow): string {
  return [member.first_name, member.last_name].filter(Boolean).join(' ') || member.display_name;
}

export function postalAddress(member: MemberRow): string {
  // Empty parts drop out before joining, so no stray commas appear: "Pune", "MH" and "411001" give
  // "Pune, MH 411001", and without the city "MH 411001".
  const cityLine = [member.city, [member.state, member.pin_code].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  return [member.street_address, member.address_line_2, cityLine].filter(Boolean).join(', ');
}

/** The profile fields an offer "for complete profiles" needs, with the labels the profile form shows. */
export const PROFILE_FIELDS = [
  ['birth_date', 'Date of Birth'],
  ['first_name', 'First Name'],
  ['last_name', 'Last Name'],
  ['street_address', 'Street Address'],
  ['address_line_2', 'Address Line 2'],
  ['city', 'City'],
  ['state', 'State'],
  ['pin_code', 'Zip'],
  ['phone', 'Phone'],
] as const satisfies readonly (readonly [keyof MemberRow, string])[];

/**
 * Labels come back in the order of `PROFILE_FIELDS`. `missingForOffer` picks out the birth date by
 * its label "Date of Birth", so that text must change in both places.
 */
export function missingProfileFields(member: MemberRow): string[] {
  return PROFILE_FIELDS.filter(([field]) => !member[field]).map(([, label]) => label);
}
