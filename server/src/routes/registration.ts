import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { appSecretCheck } from '../auth/app-secret.js';
import { requestLimit, tooManyRequests } from '../auth/request-limits.js';
import type { AppContext } from '../context.js';
import { compareDays, isoDate, localDay, parseIsoDate } from '../domain/dates.js';
import {
  duplicatedColumn,
  hasInvisibleCharacters,
  isPlainName,
  plainName,
  type MemberRow,
} from '../domain/members.js';
import { refusalsShowing } from '../http/error-handler.js';
import { HttpError } from '../http/errors.js';
import { route } from '../http/route.js';
import { body, text, textOf } from '../http/schema.js';
import { isValidationError, validationMessage, WELL_FORMED } from '../http/validation.js';
import type { Limits } from '../limits.js';
import { facebookRoutes } from './facebook.js';
import { Registered } from '../http/replies.js';

/** The registration screen shows a refusal's `errormsg` as markup, so the message is escaped. */
const errormsgOf = (message: string) =>
  `<strong>Error:</strong> ${message.replace(/[&<>]/g, (char) => `&#${char.charCodeAt(0)};`)}`;

/** A refusal the registration screen shows as it is; the message may hold simple markup. */
const refuse = (status: number, code: string, message: string) =>
  new HttpError(status, { code, message, errormsg: errormsgOf(message), data: { status } });

/** A form field, with its refusals worded for the member rather than for a programmer. */
const field = (label: string, max: number) =>
  text(max, {
    type: `${label} must be text.`,
    maxLength: `${label} is too long.`,
    [WELL_FORMED]: `${label} holds characters that are not valid text.`,
  });

/**
 * The limits here only cap the lengths; empty values are dealt with in registerMember, which
 * insists on a user name, an e-mail address and a password and lets the rest stay empty.
 */
const RegistrationForm = body({
  username: field('The user name', 60),
  email: field('The e-mail address', 100),
  password: field('The password', 200),
  dob: field('The date of birth', 30),
  reference: field('The invite code', 20),
  street_address: field('The street address', 200),
  address_line_2: field('Address line 2', 200),
  city: field('The city', 100),
  state: field('The state', 60),
  pin_code: field('The zip code', 20),
});

const showingErrormsg = refusalsShowing('errormsg', errormsgOf);

/** Every refusal in the form the registration screen shows; the schema's with its own code. */
function refuseForTheScreen(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const refusal = isValidationError(error)
    ? refuse(400, 'invalid_field', validationMessage(error, request))
    : error;
  return showingErrormsg(refusal, request, reply);
}

const REFERRAL_REWARD = '5.00';

const usernameTaken = () =>
  refuse(409, 'existing_user_login', 'Sorry, that username already exists!');
const emailTaken = () =>
  refuse(409, 'existing_user_email', 'Sorry, that email address is already used!');

function assertLoginFree(ctx: AppContext, username: string, email: string): void {
  const taken = ctx.members.loginTaken(username, email);
  if (taken.username) throw usernameTaken();
  if (taken.email) throw emailTaken();
}

/** A registration that lost the name or address to another one while its password was hashed. */
function refuseDuplicate(error: unknown): never {
  const column = duplicatedColumn(error);
  if (column === 'username') throw usernameTaken();
  if (column === 'email') throw emailTaken();
  throw error;
}

/** What the schema cannot say: trimmed emptiness, the e-mail shape, a past date, a known code. */
async function registerMember(
  ctx: AppContext,
  form: Static<typeof RegistrationForm>,
): Promise<MemberRow> {
  const username = plainName(textOf(form.username));
  const email = textOf(form.email);
  const password = textOf(form.password);
  if (!username) throw refuse(400, 'empty_username', 'Please enter a username.');
  if (!isPlainName(username))
    throw refuse(
      400,
      'invalid_username',
      'Sorry, that username contains characters that are not allowed.',
    );
  if (!/^[^\s@]+@[^\s@]+$/.test(email) || hasInvisibleCharacters(email))
    throw refuse(400, 'invalid_email', "The email address isn't correct.");
  // Sign-in takes a login with an @ for an e-mail address: it may only be the member's own.
  if (username.includes('@') && username.toLowerCase() !== email.toLowerCase())
    throw refuse(
      400,
      'invalid_username',
      'Sorry, a username with an @ must be your own email address.',
    );
  if (password === '') throw refuse(400, 'empty_password', 'Please enter a password.');

  const dobText = textOf(form.dob);
  const today = localDay(ctx.now());
  const birth = dobText ? parseIsoDate(dobText) : null;
  if (dobText && (!birth || compareDays(birth, today) > 0)) {
    throw refuse(400, 'invalid_dob', 'Please enter a valid date of birth.');
  }
  const reference = textOf(form.reference);
  const referrer = reference ? ctx.members.byReferralCode(reference) : undefined;
  if (reference && !referrer)
    throw refuse(400, 'invalid_reference', 'Sorry, that invite code is not valid.');
  // Checked before the hashing, so a taken name costs none; the insert has the last word.
  assertLoginFree(ctx, username, email);

  const passwordHash = await ctx.passwords.hash(password);
  const write = ctx.write(() => {
    const member = ctx.members.insert({
      username,
      email,
      password_hash: passwordHash,
      display_name: username,
      birth_date: birth ? isoDate(birth) : null,
      street_address: textOf(form.street_address),
      address_line_2: textOf(form.address_line_2),
      city: textOf(form.city),
      state: textOf(form.state),
      pin_code: textOf(form.pin_code),
      registered_with_code: referrer ? reference : null,
    });
    if (referrer) {
      ctx.referrals.add(referrer.id, {
        reference: `REF-${member.id}`,
        amount: REFERRAL_REWARD,
        description: `Sign-up of ${username}`,
        status: 'Pending',
        referred_on: isoDate(today),
      });
    }
    return member;
  });
  return write.catch(refuseDuplicate);
}

/** A registration over its limit, in the form the registration screen shows. */
const tooManyRegistrations = tooManyRequests(
  (seconds) => `Too many registrations from this address. Try again in ${seconds} seconds.`,
  (message) => ({ errormsg: errormsgOf(message), error_code: 'too_many_requests' }),
);

/**
 * Registration and Facebook sign-in. Encapsulated: its preValidation hook lets through only
 * requests that carry the app's registration secret.
 */
export const registrationRoutes: FastifyPluginAsyncTypebox<{
  ctx: AppContext;
  limits: Limits;
}> = async (scope, { ctx, limits }) => {
  scope.addHook('preValidation', appSecretCheck(ctx));
  // One count for both routes: each makes a member and hashes a password.
  const registrationLimit = requestLimit(scope, {
    max: limits.registrationsPerAddress,
    key: (request) => request.ip,
    refusal: tooManyRegistrations,
    holdMs: limits.holdRefusalMs,
  });

  scope.post(
    route('register'),
    {
      schema: { body: RegistrationForm, response: { 200: Registered } },
      onRequest: registrationLimit,
      errorHandler: refuseForTheScreen,
    },
    async (request) => {
      const member = await registerMember(ctx, request.body);
      return { status: 'ok', msg: 'Registration successful.', user_id: String(member.id) };
    },
  );

  await scope.register(facebookRoutes, { ctx, limits, registrationLimit });
};
