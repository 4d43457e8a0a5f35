import type { FastifyInstance } from 'fastify';
import { assertOwnId, bearerToken, memberRequest, tokenSubject } from '../auth/guard.js';
import { hashPassword } from '../auth/passwords.js';
import { randomName, sha256 } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import {
  ageOn,
  comingBirthday,
  compareDays,
  displayDate,
  isoDate,
  localDay,
  monthName,
  parseIsoDate,
  usDate,
} from '../domain/dates.js';
import {
  birthDate,
  fullName,
  memberById,
  memberByLogin,
  postalAddress,
  type MemberRow,
} from '../domain/members.js';
import {
  idText,
  objectField,
  optionalText,
  readBody,
  requiredText,
  type Body,
} from '../http/body.js';
import { badRequest, HttpError } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';

/** The profile fields a member may change; user name, e-mail and referral code stay as they are. */
const EDITABLE = [
  'first_name',
  'last_name',
  'street_address',
  'address_line_2',
  'city',
  'state',
  'pin_code',
  'phone',
] as const;

function updateProfile(ctx: AppContext, member: MemberRow, form: Body): void {
  const changes: Record<string, string> = {};
  for (const name of EDITABLE) if (name in form) changes[name] = optionalText(form, name, 200);
  // The date of birth can be given once; after that the app locks it and so do we.
  const birthText = optionalText(form, 'birth_date', 40);
  if (!member.birth_date && birthText) {
    const birth = parseIsoDate(birthText);
    if (!birth || compareDays(birth, localDay(ctx.now())) > 0)
      throw badRequest('birth_date must be a past date, YYYY-MM-DD.');
    changes['birth_date'] = isoDate(birth);
  }
  const first = changes['first_name'] ?? member.first_name;
  const last = changes['last_name'] ?? member.last_name;
  if (first) changes['display_name'] = [first, last].filter(Boolean).join(' ');
  const columns = Object.keys(changes);
  if (columns.length === 0) return;
  ctx.db
    .prepare(`UPDATE members SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
    .run({ ...changes, id: member.id });
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(route('check_user'), async (request) => {
    const body = readBody(request);
    const subject = await tokenSubject(ctx, bearerToken(request));
    assertOwnId(subject, idText(body, 'user_id'));
    // A valid token of a deleted member is the case this check exists for: answer, don't refuse.
    return { exist: memberById(ctx.db, subject) ? 1 : 0 };
  });

  app.post(route('get_user_birthday'), async (request) => {
    const { member } = await memberRequest(ctx, request);
    const birth = birthDate(member);
    const coming = birth ? comingBirthday(birth, localDay(ctx.now())) : null;
    return {
      real_dob: birth ? displayDate(birth) : '',
      user_email: member.email,
      fullname: fullName(member),
      address: postalAddress(member),
      year: coming ? String(coming.year) : '',
      month: coming ? monthName(coming.month) : '',
      day: coming ? String(coming.day) : '',
    };
  });

  app.post(route('get_user_profile'), async (request) => {
    const { member } = await memberRequest(ctx, request);
    const birth = birthDate(member);
    return {
      userData: {
        wp_user_avatar_url: absolute(request, member.avatar_url),
        display_name: member.display_name,
        age: birth ? `${ageOn(birth, localDay(ctx.now()))} years` : '',
        first_name: member.first_name,
        last_name: member.last_name,
        birth_date: birth ? usDate(birth) : '',
        username: member.username,
        user_email: member.email,
        affiliate_id: member.referral_code,
        street_address: member.street_address,
        address_line_2: member.address_line_2,
        city: member.city,
        state: member.state,
        pin_code: member.pin_code,
        phone: member.phone,
      },
    };
  });

  app.post(route('update_user_profile'), async (request) => {
    const { body, member } = await memberRequest(ctx, request);
    updateProfile(ctx, member, objectField(body, 'formdata'));
    return { status: 'ok', msg: 'Profile saved.' };
  });

  app.post(route('change_password'), async (request) => {
    const { body, member } = await memberRequest(ctx, request);
    const password = requiredText(body, 'password', 200);
    ctx.db
      .prepare('UPDATE members SET password_hash = ? WHERE id = ?')
      .run(await hashPassword(password), member.id);
    return { status: 'ok', msg: 'Password changed.' };
  });

  app.post(route('retrieve_password'), async (request) => {
    const body = readBody(request);
    const login = optionalText(body, 'user_login', 200);
    const member = login ? memberByLogin(ctx.db, login) : undefined;
    if (!member) {
      throw new HttpError(404, {
        status: 'error',
        msg: 'There is no account with that username or email address.',
      });
    }
    const key = randomName(24);
    const now = ctx.now();
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT INTO password_resets (member_id, key_hash, expires_at) VALUES (?, ?, ?)')
        .run(member.id, sha256(key), new Date(now.getTime() + 3_600_000).toISOString());
      // The demo sends no mail: the message waits in the outbox table.
      ctx.db
        .prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(
          member.email,
          'Gladtide: reset your password',
          `Hello ${member.display_name},\n\nsomeone asked to reset the password of your Gladtide account "${member.username}".\n` +
            `To choose a new one, open https://gladtide.example/reset-password?key=${key} within an hour.\n` +
            'If it was not you, ignore this mail; your password stays as it is.',
          now.toISOString(),
        );
    })();
    return {
      status: 'ok',
      msg: 'A link to reset your password has been sent to your email address.',
    };
  });
}
