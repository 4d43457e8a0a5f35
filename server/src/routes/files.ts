import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { notFound } from '../http/errors.js';
import { barcodeSvg } from '../render/svg.js';

/** Stored files cannot run anything in the app's origin, even a seeded SVG. */
const FILE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'x-content-type-options': 'nosniff',
  'cache-control': 'private, max-age=3600',
};

/** A member's own file (the photo, a voucher) stays in no cache after the member has left. */
const MEMBER_FILE_HEADERS = { ...FILE_HEADERS, 'cache-control': 'no-store' };

export const fileRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/uploads/coupons/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = /^([0-9a-f]{32})\.svg$/.exec(name);
    const code = match ? ctx.offers.scanCode(match[1]!) : undefined;
    if (code === undefined) throw notFound('There is no such coupon.');
    return reply.headers(FILE_HEADERS).type('image/svg+xml').send(barcodeSvg(code));
  });

  app.get('/uploads/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const file = ctx.files.get(path);
    if (!file) throw notFound('There is no such file.');
    return reply
      .headers(file.member_id === null ? FILE_HEADERS : MEMBER_FILE_HEADERS)
      .type(file.content_type)
      .send(file.data);
  });
};
