import { hashPassword } from '../auth/passwords.js';
import type { AppContext } from '../context.js';
import { compareDays, isoDate, localDay, parseIsoDate } from '../domain/dates.js';
import {
  insertMember,
  loginTaken,
  memberByReferralCode,
  type MemberRow,
} from '../domain/members.js';
import type { Body } from '../http/body.js';
import { HttpError } from '../http/errors.js';

/** A refusal the registration screen shows as it is; the message may hold simple markup. */
const refuse = (status: number, code: string, text: string) =>
  new HttpError(status, {
    code,
    message: text,
    errormsg: `<strong>Error:</strong> ${text}`,
    data: { status },
  });

/** A text field, with the refusal worded for the member rather than for a programmer. */
function field(body: Body, name: string, label: string, max: number): string {
  const value = body[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw refuse(400, 'invalid_field', `${label} must be text.`);
  if (value.length > max) throw refuse(400, 'invalid_field', `${label} is too long.`);
  return value;
}

const REFERRAL_REWARD = '5.00';

export async function registerMember(ctx: AppContext, body: Body): Promise<MemberRow> {
  const username = field(body, 'username', 'The user name', 60);
  const email = field(body, 'email', 'The e-mail address', 100);
  const password = field(body, 'password', 'The password', 200);
  if (!username.trim()) throw refuse(400, 'empty_username', 'Please enter a username.');
  // Control characters and markup characters have no place in a user name.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f<>&"']/.test(username))
    throw refuse(
      400,
      'invalid_username',
      'Sorry, that username contains characters that are not allowed.',
    );
  if (!/^[^\s@]+@[^\s@]+$/.test(email))
    throw refuse(400, 'invalid_email', "The email address isn't correct.");
  if (password === '') throw refuse(400, 'empty_password', 'Please enter a password.');

  const dobText = field(body, 'dob', 'The date of birth', 30);
  const birth = dobText ? parseIsoDate(dobText) : null;
  if (dobText && (!birth || compareDays(birth, localDay(ctx.now())) > 0)) {
    throw refuse(400, 'invalid_dob', 'Please enter a valid date of birth.');
  }
  const reference = field(body, 'reference', 'The invite code', 20);
  const referrer = reference ? memberByReferralCode(ctx.db, reference) : undefined;
  if (reference && !referrer)
    throw refuse(400, 'invalid_reference', 'Sorry, that invite code is not valid.');

  const taken = loginTaken(ctx.db, username, email);
  if (taken.username)
    throw refuse(409, 'existing_user_login', 'Sorry, that username already exists!');
  if (taken.email)
    throw refuse(409, 'existing_user_email', 'Sorry, that email address is already used!');

  const passwordHash = await hashPassword(password);
  const today = localDay(ctx.now());
  return ctx.db.transaction(() => {
    // Checked again inside the transaction: another registration may have won the name meanwhile.
    const takenNow = loginTaken(ctx.db, username, email);
    if (takenNow.username || takenNow.email)
      throw refuse(409, 'existing_user_login', 'Sorry, that username already exists!');
    const member = insertMember(
      ctx.db,
      {
        username,
        email,
        password_hash: passwordHash,
        display_name: username,
        birth_date: birth ? isoDate(birth) : null,
        street_address: field(body, 'street_address', 'The street address', 200),
        address_line_2: field(body, 'address_line_2', 'Address line 2', 200),
        city: field(body, 'city', 'The city', 100),
        state: field(body, 'state', 'The state', 60),
        pin_code: field(body, 'pin_code', 'The zip code', 20),
        registered_with_code: referrer ? reference : null,
      },
      ctx.now(),
    );
    if (referrer) {
      ctx.db
        .prepare(
          'INSERT INTO referrals (member_id, reference, amount, description, status, referred_on) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          referrer.id,
          `REF-${member.id}`,
          REFERRAL_REWARD,
          `Sign-up of ${username}`,
          'Pending',
          isoDate(today),
        );
    }
    return member;
  })();
}
