import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, spendVerifyTime, verifyPassword } from '../auth/passwords.js';
import { randomName, sameSecret } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { monthName, parseUsDate, isoDate } from '../domain/dates.js';
import {
  birthDate,
  insertMember,
  memberByLogin,
  loginTaken,
  type MemberRow,
} from '../domain/members.js';
import { objectField, optionalText, readBody, requiredText, type Body } from '../http/body.js';
import { HttpError, restError } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { registerMember } from './registration.js';

/** The sign-in reply of the token route, also given by `login_fb`. */
export async function signInReply(ctx: AppContext, request: FastifyRequest, member: MemberRow) {
  const birth = birthDate(member);
  return {
    token: await ctx.tokens.issue(member.id),
    user_email: member.email,
    user_nicename: member.username,
    user_display_name: member.display_name,
    role: member.role,
    user_id: String(member.id),
    referal_code: member.referral_code,
    date_of_birth: birth ? isoDate(birth) : '',
    year: birth ? String(birth.year) : '',
    month: birth ? monthName(birth.month) : '',
    day: birth ? String(birth.day) : '',
    user_avatar: absolute(request, member.avatar_url),
  };
}

export function assertAppSecret(ctx: AppContext, body: Body): void {
  if (!sameSecret(body['jw_auth_sec'], ctx.jwAuthSec)) {
    throw restError(403, 'rest_forbidden', 'This request does not come from the Gladtide app.', {
      errormsg: '<strong>Error:</strong> Registration is only possible from the Gladtide app.',
    });
  }
}

const wrongCredentials = () =>
  restError(
    403,
    '[jwt_auth] incorrect_password',
    'The user name or password you entered is incorrect.',
  );

function facebookProfile(body: Body): Body {
  // Facebook may share no profile at all; that is not an error.
  if (body['userdata'] === undefined || body['userdata'] === null) return {};
  return objectField(body, 'userdata');
}

/** A user name for a Facebook member: their name squeezed to letters and digits, made unique. */
function facebookUsername(ctx: AppContext, profile: Body): string {
  const source =
    optionalText(profile, 'username') || optionalText(profile, 'email').split('@')[0] || 'member';
  const base =
    source
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 40) || 'member';
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? base : `${base}${n + 1}`;
    if (!loginTaken(ctx.db, candidate, '').username) return candidate;
  }
}

export function registerSignInRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/wp-json/jwt-auth/v1/token', async (request) => {
    const body = readBody(request);
    const username = requiredText(body, 'username');
    const password = requiredText(body, 'password');
    const member = memberByLogin(ctx.db, username);
    if (!member) {
      await spendVerifyTime(password);
      throw wrongCredentials();
    }
    if (!(await verifyPassword(password, member.password_hash))) throw wrongCredentials();
    return signInReply(ctx, request, member);
  });

  app.post(route('register'), async (request) => {
    const body = readBody(request);
    assertAppSecret(ctx, body);
    const member = await registerMember(ctx, body);
    return { status: 'ok', msg: 'Registration successful.', user_id: String(member.id) };
  });

  app.post(route('register_fb'), async (request) => {
    const body = readBody(request);
    assertAppSecret(ctx, body);
    const fbId = requiredText(body, 'fb_id', 64);
    const profile = facebookProfile(body);
    const email = optionalText(profile, 'email', 200);
    if (ctx.db.prepare('SELECT 1 FROM members WHERE facebook_id = ?').get(fbId)) {
      throw new HttpError(409, {
        code: 'existing_user',
        error_code: 'existing_user',
        message: 'This Facebook account is already registered.',
      });
    }
    if (email && loginTaken(ctx.db, '', email).email) {
      throw new HttpError(409, {
        code: 'existing_user_email',
        error_code: 'existing_user_email',
        message: 'This e-mail address is already registered.',
      });
    }
    const username = facebookUsername(ctx, profile);
    const password = randomName(18);
    const birth = parseUsDate(optionalText(profile, 'birthday', 20));
    const firstName = optionalText(profile, 'first_name', 100);
    const lastName = optionalText(profile, 'last_name', 100);
    const picture = optionalText(profile, 'picture', 2000);
    insertMember(
      ctx.db,
      {
        username,
        // Facebook may keep the address back; the account still needs a unique one.
        email: email || `${username}@facebook.invalid`,
        password_hash: await hashPassword(password),
        display_name:
          [firstName, lastName].filter(Boolean).join(' ') ||
          optionalText(profile, 'username', 100) ||
          username,
        first_name: firstName,
        last_name: lastName,
        birth_date: birth ? isoDate(birth) : null,
        facebook_id: fbId,
        ...(/^https:\/\//.test(picture) ? { avatar_url: picture } : {}),
      },
      ctx.now(),
    );
    return { error_code: 'successful', un: username, pwd: password };
  });

  app.post(route('login_fb'), async (request) => {
    const body = readBody(request);
    assertAppSecret(ctx, body);
    const fbId = requiredText(body, 'fb_id', 64);
    // The Facebook identity alone names the member; an e-mail address never links accounts.
    const member = ctx.db.prepare('SELECT * FROM members WHERE facebook_id = ?').get(fbId) as
      MemberRow | undefined;
    if (!member)
      throw restError(
        404,
        'fb_user_unknown',
        'No member is registered with this Facebook account.',
      );
    return signInReply(ctx, request, member);
  });
}
