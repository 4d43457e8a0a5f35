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

export type NewMember = Pick<MemberRow, 'username' | 'email' | 'password_hash' | 'display_name'> &
  Partial<Omit<MemberRow, 'id' | 'referral_code'>> & { referral_code?: string };

export const DEFAULT_AVATAR = '/uploads/seed/avatar.svg';

export function memberById(db: Db, id: number | string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(Number(id)) as MemberRow | undefined;
}

/** Sign-in and password reset accept the user name or the e-mail address, in any letter case. */
export function memberByLogin(db: Db, login: string): MemberRow | undefined {
  return db
    .prepare(
      'SELECT * FROM members WHERE username = ? OR email = ? ORDER BY username = ? DESC LIMIT 1',
    )
    .get(login, login, login) as MemberRow | undefined;
}

export function memberByReferralCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE referral_code = ?').get(code) as
    MemberRow | undefined;
}

export function loginTaken(
  db: Db,
  username: string,
  email: string,
): { username: boolean; email: boolean } {
  const found = (sql: string, value: string) => db.prepare(sql).get(value) !== undefined;
  return {
    username: found('SELECT 1 FROM members WHERE username = ?', username),
    email: found('SELECT 1 FROM members WHERE email = ?', email),
  };
}

/** Referral codes are digits only: the app's invite-code field accepts nothing else. */
function freshReferralCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(100_000, 1_000_000));
    if (!memberByReferralCode(db, code)) return code;
  }
}

export function insertMember(db: Db, member: NewMember, createdAt: Date): MemberRow {
  const row = {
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
    referral_code: member.referral_code ?? freshReferralCode(db),
    created_at: createdAt.toISOString(),
  };
  const columns = Object.keys(row);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO members (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    )
    .run(row);
  return memberById(db, Number(lastInsertRowid))!;
}

export function birthDate(member: Pick<MemberRow, 'birth_date'>): CalendarDate | null {
  return member.birth_date ? parseIsoDate(member.birth_date) : null;
}

export function fullName(member: MemberRow): string {
  return [member.first_name, member.last_name].filter(Boolean).join(' ') || member.display_name;
}

export function postalAddress(member: MemberRow): string {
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

export function missingProfileFields(member: MemberRow): string[] {
  return PROFILE_FIELDS.filter(([field]) => !member[field]).map(([, label]) => label);
}
