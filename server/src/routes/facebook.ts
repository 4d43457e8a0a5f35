import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { onRequestHookHandler } from 'fastify';
import { Type, type Static } from 'typebox';
import { fieldOf, requestLimit, signInLimiter, tooManyRequests } from '../auth/request-limits.js';
import { randomName } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { isoDate, parseUsDate } from '../domain/dates.js';
import { duplicatedColumn, hasInvisibleCharacters } from '../domain/members.js';
import { HttpError, restError } from '../http/errors.js';
import { route } from '../http/route.js';
import { body, requiredText, text, textOf } from '../http/schema.js';
import type { Limits } from '../limits.js';
import { signInReply } from './signin.js';
import { FacebookRegistered, SignIn } from '../http/replies.js';

/** What Facebook shared of the member's profile; it may share nothing at all. */
const FacebookProfile = Type.Optional(
  Type.Union(
    [
      Type.Object({
        email: text(200),
        first_name: text(100),
        last_name: text(100),
        picture: text(2000),
        username: text(100),
        birthday: text(20),
      }),
      Type.Null(),
    ],
    { errorMessage: '{name} must be an object.' },
  ),
);

/**
 * The profile once undefined and null are ruled out; the handler puts an empty object in their
 * place, so a missing profile reads like one with no fields.
 */
type Profile = NonNullable<Static<typeof FacebookProfile>>;

/** The address of a member whom Facebook gave none: the account still needs a unique one. */
const standIn = (username: string) => `${username}@facebook.invalid`;

/**
 * A user name for a Facebook member: their name squeezed to letters and digits, made unique,
 * and so is the stand-in address made from it when Facebook kept the address back.
 */
function facebookUsername(ctx: AppContext, profile: Profile, email: string): string {
  const source = textOf(profile.username) || textOf(profile.email).split('@')[0] || 'member';
  const base =
    source
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 40) || 'member';
  const taken = (name: string) => {
    const found = ctx.members.loginTaken(name, email ? '' : standIn(name));
    return found.username || found.email;
  };
  if (!taken(base)) return base;
  // Numbered after the highest number in use: trying every number from 2 made each
  // registration of a common name slower than the last.
  for (let n = Math.max(1, ctx.members.highestNumberAfter(base)) + 1; ; n++)
    if (!taken(`${base}${n}`)) return `${base}${n}`;
}

const identityTaken = () =>
  new HttpError(409, {
    code: 'existing_user',
    error_code: 'existing_user',
    message: 'This Facebook account is already registered.',
  });

const emailTaken = () =>
  new HttpError(409, {
    code: 'existing_user_email',
    error_code: 'existing_user_email',
    message: 'This e-mail address is already registered.',
  });

/** The identity or the address is known: checked before the hashing, and again in the write. */
function assertNew(ctx: AppContext, fbId: string, email: string): void {
  if (ctx.members.byFacebookId(fbId)) throw identityTaken();
  if (email && ctx.members.loginTaken('', email).email) throw emailTaken();
}

/** The unique column a write would have duplicated, refused as the check before it refuses. */
function refuseDuplicate(error: unknown): never {
  const column = duplicatedColumn(error);
  if (column === 'email') throw emailTaken();
  if (column) throw identityTaken();
  throw error;
}

/**
 * Registered inside the registration routes, so the same secret and limit guard them. The wire
 * carries no proof from Facebook, only the identity, so both routes are limited by address and
 * by identity as the token route is, and a sign-in by the identity counts as a failed one would.
 */
export const facebookRoutes: FastifyPluginAsyncTypebox<{
  ctx: AppContext;
  limits: Limits;
  registrationLimit: onRequestHookHandler;
}> = async (app, { ctx, limits, registrationLimit }) => {
  const signIns = signInLimiter(limits, { field: 'fb_id', loginKey: (fbId) => fbId });

  app.post(
    route('register_fb'),
    {
      schema: {
        body: body({ fb_id: requiredText(64), userdata: FacebookProfile }),
        response: { 200: FacebookRegistered },
      },
      onRequest: registrationLimit,
      preHandler: requestLimit(app, {
        max: limits.signInPerLogin,
        key: (request) => fieldOf(request, 'fb_id'),
        refusal: tooManyRequests(
          (seconds) =>
            `Too many registrations of this Facebook account. Try again in ${seconds} seconds.`,
          () => ({ error_code: 'too_many_requests' }),
        ),
        holdMs: limits.holdRefusalMs,
      }),
    },
    async (request) => {
      const { fb_id: fbId } = request.body;
      const profile = request.body.userdata ?? {};
      const email = textOf(profile.email);
      if (hasInvisibleCharacters(email)) {
        throw restError(
          400,
          'invalid_email',
          'The e-mail address holds characters that are not allowed.',
          { error_code: 'invalid_email' },
        );
      }
      assertNew(ctx, fbId, email);
      const password = randomName(18);
      const passwordHash = await ctx.passwords.hash(password);
      const birth = parseUsDate(textOf(profile.birthday));
      const firstName = textOf(profile.first_name);
      const lastName = textOf(profile.last_name);
      const picture = textOf(profile.picture);
      // Checked, named and inserted in one transaction: a request for the same identity, address
      // or name that was hashing meanwhile cannot slip in between.
      const username = await ctx
        .write(() => {
          assertNew(ctx, fbId, email);
          const name = facebookUsername(ctx, profile, email);
          ctx.members.insert({
            username: name,
            email: email || standIn(name),
            password_hash: passwordHash,
            display_name:
              [firstName, lastName].filter(Boolean).join(' ') || textOf(profile.username) || name,
            first_name: firstName,
            last_name: lastName,
            birth_date: birth ? isoDate(birth) : null,
            facebook_id: fbId,
            ...(/^https:\/\//.test(picture) ? { avatar_url: picture } : {}),
          });
          return name;
        })
        .catch(refuseDuplicate);
      return { error_code: 'successful', un: username, pwd: password };
    },
  );

  app.post(
    route('login_fb'),
    {
      schema: { body: body({ fb_id: requiredText(64) }), response: { 200: SignIn } },
      onRequest: signIns.checkAddress,
      preHandler: signIns.checkLogin,
      onResponse: signIns.settle,
    },
    async (request) => {
      // Counted whether it signs in or not: an identity that is known proves nothing.
      await signIns.failed(request);
      // The Facebook identity alone names the member; an e-mail address never links accounts.
      const member = ctx.members.byFacebookId(request.body.fb_id);
      if (!member)
        throw restError(
          404,
          'fb_user_unknown',
          'No member is registered with this Facebook account.',
        );
      return signInReply(ctx, request, member);
    },
  );
};
