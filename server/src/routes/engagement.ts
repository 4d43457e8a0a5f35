/*
 * Answers three calls of a signed-in member: a page of notifications, the referral list, and a
 * report that a device logged in or out. The handlers take the member from `request.member`, which
 * a hook of the enclosing scope sets, so the plugin must be registered inside that scope. Both
 * lists are read directly and reshaped to the reply's field names, their dates passing through
 * `displayOrEmpty`; the device report runs inside `ctx.write`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { displayDate, parseIsoDate } from '../domain/dates.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { body, memberBody, requiredText } from '../http/schema.js';
import { Notifications, Referrals, StatusOnly } from '../http/replies.js';

const MAX_DEVICE_ENTRIES = 100;

/**
 * Null, empty text and text that does not parse as a date all end as '', so the reply's date
 * fields are strings in every case.
 */
const displayOrEmpty = (iso: string | null) => {
  const date = iso ? parseIsoDate(iso) : null;
  return date ? displayDate(date) : '';
};

/** Far past any member's last page; larger numbers would overflow the query's offset. */
const MAX_PAGE = 1_000_000;

/**
 * The page may be left out or sent as null; the handler turns both into 0, the first page. 1000000
 * is still accepted, 1000001 is refused with the message below.
 */
const NotificationsBody = memberBody({
  page: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: MAX_PAGE }), Type.Null()], {
      errorMessage: `page must be a whole number from 0 to ${MAX_PAGE}.`,
    }),
  ),
});

/**
 * Entries of `deviceData` only have to be objects: the schema names none of their fields, so code
 * that reads them cannot rely on any being there.
 */
const DeviceReportBody = body({
  token: requiredText(2000),
  status: Type.Union([Type.Literal('login'), Type.Literal('logout')], {
    errorMessage: 'status must be "login" or "logout".',
  }),
  deviceID: Type.Union([Type.String(), Type.Null()], {
    errorMessage: 'deviceID must be text or null.',
  }),
  deviceData: Type.Array(Type.Object({}), {
    maxItems: MAX_DEVICE_ENTRIES,
    errorMessage: `deviceData must be a list of at most ${MAX_DEVICE_ENTRIES} device entries.`,
  }),
});

export const engagementRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.post(
    route('get_my_notifications'),
    { schema: { body: NotificationsBody, response: { 200: Notifications } } },
    async (request) => ({
      my_notifications: ctx.notifications
        .page(request.member.id, request.body.page ?? 0)
        .map((row) => ({
          comapny_logo: absolute(request, row.logo_path ?? '/uploads/seed/logo-gladtide.svg'),
          name: row.name,
          notification_msg: row.message,
          type: row.type,
          expiry: displayOrEmpty(row.expiry),
        })),
    }),
  );

  app.post(
    route('get_my_referrals'),
    {
      schema: { body: body({ aff_id: requiredText(20) }), response: { 200: Referrals } },
      config: { namedBy: 'aff_id' },
    },
    async (request) => {
      const { member } = request;
      // Rows are chosen by the signed-in member's id, not by the `aff_id` in the body.
      const rows = ctx.referrals.ofMember(member.id);
      return {
        my_ref_count: rows.length,
        myref: rows.map(({ referred_on, ...row }) => ({
          ...row,
          date: displayOrEmpty(referred_on),
        })),
        refmsg:
          rows.length === 0
            ? `No one has registered with your referral code yet. Share it with friends: ${member.referral_code}`
            : 'Referral amounts are credited once the new member confirms the account.',
      };
    },
  );

  app.post(
    route('updateDeviceToken'),
    {
      schema: { body: DeviceReportBody, response: { 200: StatusOnly } },
      config: { namedBy: 'token' },
    },
    async (request) => {
      const { status, deviceID, deviceData } = request.body;
      // Awaited before the reply, so a write that fails rejects the request instead of answering
      // ok.
      await ctx.write(() => ctx.devices.report(request.member.id, deviceID, status, deviceData));
      return { status: 'ok' };
    },
  );
};
