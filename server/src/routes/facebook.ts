/*
 * Creates an account from a Facebook identity and signs in a member who already has one.
 * Registration refuses a known identity or e-mail address, derives a free user name from whatever
 * the profile shares, and returns that name with a generated password. Signing in looks the member
 * up by the Facebook id and answers with the same reply as a password sign-in. The two calls meet
 * in the stored facebook_id, so login_fb succeeds only for an id that some member row holds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { hashPassword } from '../auth/passwords.js';
import { randomName } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { isoDate, parseUsDate } from '../domain/dates.js';
import { hasInvisibleCharacters } from '../domain/members.js';
import { HttpError, restError } from '../http/errors.js';
import { route } from '../http/route.js';
import { body, requiredText, text, textOf } from '../http/schema.js';
import { signInReply } from './signin.js';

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

/** A user name for a Facebook member: their name squeezed to letters and digits, made unique. */
function facebookUsername(ctx: AppContext, profile: Profile): string {
  // The first source that is not empty wins: the Facebook user name, then the part of the e-mail
  // address before the @, then "member". The second "member" below covers a source with no usable
  // letter or digit. NFKD splits an accent from its letter and the accent then turns into a dot,
  // so "Müller 7" becomes "mu.ller.7".
  const source = textOf(profile.username) || textOf(profile.email).split('@')[0] || 'member';
  const base =
    source
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 40) || 'member';
  // Tries base, base2, base3 and so on; there is no "base1", because n = 1 already appends 2. The
  // loop ends at the first name not taken.
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? base : `${base}${n + 1}`;
    if (!ctx.members.loginTaken(candidate, '').username) return candidate;
  }
}

/** Registered inside the registration routes, so the same secret guards them. */
export const facebookRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.post(
    route('register_fb'),
    { schema: { body: body({ fb_id: requiredText(64), userdata: FacebookProfile }) } },
    async (request) => {
      const { fb_id: fbId } = request.body;
      const profile = request.body.userdata ?? {};
      const email = textOf(profile.email);
      // Comes before the other checks, so a repeated registration is told that the account exists
      // rather than that its e-mail address is taken.
      if (ctx.members.byFacebookId(fbId)) {
        throw new HttpError(409, {
          code: 'existing_user',
          error_code: 'existing_user',
          message: 'This Facebook account is already registered.',
        });
      }
      if (hasInvisibleCharacters(email)) {
        throw restError(
          400,
          'invalid_email',
          'The e-mail address holds characters that are not allowed.',
          { error_code: 'invalid_email' },
        );
      }
      // Skipped when Facebook shared no address, since the account then gets a made-up one built
      // from its unique user name.
      if (email && ctx.members.loginTaken('', email).email) {
        throw new HttpError(409, {
          code: 'existing_user_email',
          error_code: 'existing_user_email',
          message: 'This e-mail address is already registered.',
        });
      }
      const username = facebookUsername(ctx, profile);
      // The row keeps only a hash of this password, so the reply below is where the client learns
      // it.
      const password = randomName(18);
      // A birthday that is missing or gives no date does not stop the registration; birth_date is
      // stored as null.
      const birth = parseUsDate(textOf(profile.birthday));
      const firstName = textOf(profile.first_name);
      const lastName = textOf(profile.last_name);
      const picture = textOf(profile.picture);
      // avatar_url is set only for a picture that starts with the https scheme; otherwise the key
      // is left out altogether, not set to an empty text.
      ctx.members.insert({
        username,
        // Facebook may keep the address back; the account still needs a unique one.
        email: email || `${username}@facebook.invalid`,
        password_hash: await hashPassword(password),
        display_name:
          [firstName, lastName].filter(Boolean).join(' ') || textOf(profile.username) || username,
        first_name: firstName,
        last_name: lastName,
        birth_date: birth ? isoDate(birth) : null,
        facebook_id: fbId,
        ...(/^https:\/\//.test(picture) ? { avatar_url: picture } : {}),
      });
      return { error_code: 'successful', un: username, pwd: password };
    },
  );

  app.post(
    route('login_fb'),
    { schema: { body: body({ fb_id: requiredText(64) }) } },
    async (request) => {
      // The Facebook identity alone names the member; an e-mail address never links accounts.
      const member = ctx.members.byFacebookId(request.body.fb_id);
      if (!member)
        throw restError(
          404,
          'fb_user_unknown',
          'No member is registered with this Facebook account.',
        );
      // Issues a new token, just as the password route does.
      return signInReply(ctx, request, member);
    },
  );
};
