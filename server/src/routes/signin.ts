import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { fieldOf, requestLimit, signInLimiter, tooManyRequests } from '../auth/request-limits.js';
import { randomName, sha256 } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { isoDate, monthName } from '../domain/dates.js';
import { birthDate, plainName, type MemberRow } from '../domain/members.js';
import { refusalsShowing } from '../http/error-handler.js';
import { HttpError, restError } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { body, requiredText, text, textOf } from '../http/schema.js';
import { WELL_FORMED } from '../http/validation.js';
import type { Limits } from '../limits.js';
import { passwordResetMail } from '../render/mails.js';
import { Done, SignIn } from '../http/replies.js';

/** The sign-in reply of the token route, also given by `login_fb`: a new session's token. */
export async function signInReply(ctx: AppContext, request: FastifyRequest, member: MemberRow) {
  const birth = birthDate(member);
  return {
    token: await ctx.write(() => ctx.tokens.issue(member.id)),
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

/**
 * Used both for an unknown login and for a wrong password, so the reply does not tell which of the
 * two was wrong.
 */
const wrongCredentials = () =>
  restError(
    403,
    '[jwt_auth] incorrect_password',
    'The user name or password you entered is incorrect.',
  );

/** What the reset screen tells the member of an entry it refuses. */
const USER_LOGIN_WORDING = {
  type: 'The email or username must be text.',
  maxLength: 'The email or username is too long: it has at most 200 characters.',
  [WELL_FORMED]: 'The email or username holds characters that are not valid text.',
};

/** The reset screen shows a refusal's `msg`. */
const tooManyResets = tooManyRequests(
  (seconds) => `Too many password reset requests. Try again in ${seconds} seconds.`,
  (msg) => ({ status: 'error', msg }),
);

/**
 * Password sign-in and the password-reset request: open to anyone. Failed sign-ins are
 * limited by address and by login, so that guessing costs time and a flood of them cannot keep
 * the password hashing busy for everyone; reset requests are limited by address and by login,
 * so that nobody can fill a member's mailbox.
 */
export const signInRoutes: FastifyPluginAsyncTypebox<{
  ctx: AppContext;
  limits: Limits;
}> = async (app, { ctx, limits }) => {
  // What a login counts for: the member it names, by user name or e-mail address alike.
  const loginKey = (login: string) => {
    const member = login ? ctx.members.byLogin(login) : undefined;
    return member ? `member:${member.id}` : `login:${plainName(login).toLowerCase()}`;
  };
  const limiter = signInLimiter(limits, { field: 'username', loginKey });
  const resetLimit = (max: number, key: (request: FastifyRequest) => string) =>
    requestLimit(app, { max, key, refusal: tooManyResets, holdMs: limits.holdRefusalMs });

  app.post(
    '/wp-json/jwt-auth/v1/token',
    {
      schema: {
        body: body({ username: requiredText(), password: requiredText() }),
        response: { 200: SignIn },
      },
      onRequest: limiter.checkAddress,
      preHandler: limiter.checkLogin,
      onResponse: limiter.settle,
    },
    async (request) => {
      const { username, password } = request.body;
      const member = ctx.members.byLogin(username);
      let right = false;
      if (member) right = await ctx.passwords.verify(password, member.password_hash);
      else await ctx.passwords.spendVerifyTime(password);
      if (!member || !right) {
        await limiter.failed(request);
        throw wrongCredentials();
      }
      return signInReply(ctx, request, member);
    },
  );

  app.post(
    route('retrieve_password'),
    {
      schema: {
        body: body({ user_login: text(200, USER_LOGIN_WORDING) }),
        response: { 200: Done },
      },
      errorHandler: refusalsShowing('msg', (msg) => msg),
      onRequest: resetLimit(limits.resetsPerAddress, (request) => request.ip),
      preHandler: resetLimit(limits.resetsPerLogin, (request) =>
        loginKey(fieldOf(request, 'user_login')),
      ),
    },
    async (request) => {
      const login = textOf(request.body.user_login);
      const member = login ? ctx.members.byLogin(login) : undefined;
      if (!member) {
        throw new HttpError(404, {
          status: 'error',
          msg: 'There is no account with that username or email address.',
        });
      }
      const key = randomName(24);
      await ctx.write(() =>
        ctx.passwordResets.request(member.id, sha256(key), passwordResetMail(member, key)),
      );
      return {
        status: 'ok',
        msg: 'A link to reset your password has been sent to your email address.',
      };
    },
  );
};
