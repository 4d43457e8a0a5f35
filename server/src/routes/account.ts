/*
 * Answers a member's requests about their own account: whether it still exists, the birthday and
 * profile views, profile edits and a new password. Apart from the existence check, the handlers
 * work on `request.member`, which is already set when they run, so none of them looks the member
 * up. The two views only format that row, counting from today as `ctx.now()` gives it. The two
 * changes do their checking or hashing first and only then enter `ctx.write`, so a refused request
 * stores nothing.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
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
  EDITABLE_FIELDS,
  fullName,
  postalAddress,
  type MemberRow,
  type ProfileChanges,
} from '../domain/members.js';
import { badRequest } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { memberBody, object, requiredText, text, texts, textOf } from '../http/schema.js';
import { Birthday, Done, MemberExists, Profile } from '../http/replies.js';

/**
 * birth_date stands apart from the fields that are copied as they come, because it is parsed and
 * checked before it is stored.
 */
const ProfileForm = object({ ...texts(EDITABLE_FIELDS, 200), birth_date: text(40) });

/**
 * Turns the form into the columns to update. A field the form leaves out keeps its stored value,
 * while one sent empty still counts as a change. It throws before anything is written, so one bad
 * date of birth holds back the whole form.
 */
function profileChanges(
  ctx: AppContext,
  member: MemberRow,
  form: Static<typeof ProfileForm>,
): ProfileChanges {
  const changes: ProfileChanges = {};
  for (const name of EDITABLE_FIELDS) if (name in form) changes[name] = textOf(form[name]);
  // The date of birth can be given once; after that the app locks it and so do we.
  const birthText = textOf(form.birth_date);
  // A date sent when one is already stored is ignored without an error, even if malformed, and the
  // other changes still go through.
  if (!member.birth_date && birthText) {
    const birth = parseIsoDate(birthText);
    // Only days after today are refused: on 2025-03-10, 2025-03-11 fails and 2025-03-10 passes.
    if (!birth || compareDays(birth, localDay(ctx.now())) > 0)
      throw badRequest('birth_date must be a past date, YYYY-MM-DD.');
    changes.birth_date = isoDate(birth);
  }
  // `??` falls back to the stored name only when the form left the field out; a name emptied on
  // purpose stays empty.
  const first = changes.first_name ?? member.first_name;
  const last = changes.last_name ?? member.last_name;
  // Rebuilt on each save, even one that changes only the city. Without a first name the display
  // name stays as it was; without a last name the filter prevents a trailing space.
  if (first) changes.display_name = [first, last].filter(Boolean).join(' ');
  return changes;
}

export const accountRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  // A valid token of a deleted member is the case this check exists for: answer, don't refuse.
  app.post(
    route('check_user'),
    {
      schema: { body: memberBody(), response: { 200: MemberExists } },
      config: { whenMemberGone: { exist: 0 } },
    },
    async () => ({ exist: 1 }),
  );

  app.post(
    route('get_user_birthday'),
    { schema: { body: memberBody(), response: { 200: Birthday } } },
    async (request) => {
      const { member } = request;
      const birth = birthDate(member);
      // year, month and day describe the coming birthday, not the birth itself, which goes out as
      // real_dob. Without a date of birth all four are empty texts.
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
    },
  );

  app.post(
    route('get_user_profile'),
    { schema: { body: memberBody(), response: { 200: Profile } } },
    async (request) => {
      const { member } = request;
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
    },
  );

  app.post(
    route('update_user_profile'),
    { schema: { body: memberBody({ formdata: ProfileForm }), response: { 200: Done } } },
    async (request) => {
      const changes = profileChanges(ctx, request.member, request.body.formdata);
      await ctx.write(() => ctx.members.updateProfile(request.member.id, changes));
      return { status: 'ok', msg: 'Profile saved.' };
    },
  );

  app.post(
    route('change_password'),
    { schema: { body: memberBody({ password: requiredText(200) }), response: { 200: Done } } },
    async (request) => {
      const { member, sessionId } = request;
      // Hashed before the write, because the callback given to `ctx.write` is synchronous and
      // could not wait for it.
      const hash = await ctx.passwords.hash(request.body.password);
      // The app goes on with the session it has; every other session of the member ends.
      await ctx.write(() => {
        ctx.members.setPasswordHash(member.id, hash);
        ctx.sessions.endOthers(member.id, sessionId);
      });
      return { status: 'ok', msg: 'Password changed.' };
    },
  );
};
