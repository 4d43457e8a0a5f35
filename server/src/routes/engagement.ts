import type { FastifyInstance, FastifyReply } from 'fastify';
import { assertOwnId, caller, memberRequest, tokenSubject } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { displayDate, parseIsoDate } from '../domain/dates.js';
import { optionalText, readBody, requiredText } from '../http/body.js';
import { badRequest } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { privacyHtml, termsHtml } from '../render/pages.js';

export const NOTIFICATIONS_PER_PAGE = 10;
const MAX_DEVICE_ENTRIES = 100;

const displayOrEmpty = (iso: string | null) => {
  const date = iso ? parseIsoDate(iso) : null;
  return date ? displayDate(date) : '';
};

interface NotificationRow {
  type: string;
  name: string;
  message: string;
  expiry: string | null;
  logo_path: string | null;
}

/** The page text travels as one JSON string, not an object. */
const sendHtml = (reply: FastifyReply, html: string) =>
  reply.type('application/json; charset=utf-8').send(JSON.stringify(html));

export function registerEngagementRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(route('get_my_notifications'), async (request) => {
    const { body, member } = await memberRequest(ctx, request);
    const page = body['page'] ?? 0;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 0)
      throw badRequest('page must be a whole number from 0.');
    const rows = ctx.db
      .prepare(
        `SELECT n.type, n.name, n.message, n.expiry, p.logo_path FROM notifications n
        LEFT JOIN partners p ON p.id = n.partner_id
        WHERE n.member_id = ? ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.id, NOTIFICATIONS_PER_PAGE, page * NOTIFICATIONS_PER_PAGE) as NotificationRow[];
    return {
      my_notifications: rows.map((row) => ({
        comapny_logo: absolute(request, row.logo_path ?? '/uploads/seed/logo-gladtide.svg'),
        name: row.name,
        notification_msg: row.message,
        type: row.type,
        expiry: displayOrEmpty(row.expiry),
      })),
    };
  });

  app.post(route('get_my_referrals'), async (request) => {
    const body = readBody(request);
    const member = await caller(ctx, request);
    assertOwnId(member.referral_code, requiredText(body, 'aff_id', 20));
    const rows = ctx.db
      .prepare(
        'SELECT reference, amount, description, status, referred_on FROM referrals WHERE member_id = ? ORDER BY referred_on DESC, id DESC',
      )
      .all(member.id) as {
      reference: string;
      amount: string;
      description: string;
      status: string;
      referred_on: string;
    }[];
    return {
      my_ref_count: rows.length,
      myref: rows.map(({ referred_on, ...row }) => ({ ...row, date: displayOrEmpty(referred_on) })),
      refmsg:
        rows.length === 0
          ? `No one has registered with your referral code yet. Share it with friends: ${member.referral_code}`
          : 'Referral amounts are credited once the new member confirms the account.',
    };
  });

  app.post(route('updateDeviceToken'), async (request) => {
    const body = readBody(request);
    const member = await caller(ctx, request);
    assertOwnId(String(member.id), await tokenSubject(ctx, requiredText(body, 'token', 2000)));
    const status = optionalText(body, 'status', 10);
    if (status !== 'login' && status !== 'logout')
      throw badRequest('status must be "login" or "logout".');
    const deviceId = body['deviceID'];
    if (deviceId !== null && typeof deviceId !== 'string')
      throw badRequest('deviceID must be text or null.');
    const devices = body['deviceData'];
    if (
      !Array.isArray(devices) ||
      devices.length > MAX_DEVICE_ENTRIES ||
      !devices.every((d) => typeof d === 'object' && d !== null)
    ) {
      throw badRequest(
        `deviceData must be a list of at most ${MAX_DEVICE_ENTRIES} device entries.`,
      );
    }
    ctx.db
      .prepare(
        `INSERT INTO device_reports (member_id, push_token, status, devices, reported_at) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (member_id) DO UPDATE SET push_token = excluded.push_token, status = excluded.status,
          devices = excluded.devices, reported_at = excluded.reported_at`,
      )
      .run(member.id, deviceId, status, JSON.stringify(devices), ctx.now().toISOString());
    return { status: 'ok' };
  });

  app.post(route('get_tnc'), async (_request, reply) => sendHtml(reply, termsHtml));
  app.post(route('get_pp'), async (_request, reply) => sendHtml(reply, privacyHtml));
}
