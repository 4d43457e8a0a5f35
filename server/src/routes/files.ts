import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getFile } from '../db/files.js';
import { notFound } from '../http/errors.js';
import { barcodeSvg } from '../render/svg.js';

/** Stored files cannot run anything in the app's origin, even a seeded SVG. */
const FILE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'x-content-type-options': 'nosniff',
  'cache-control': 'private, max-age=3600',
};

export function registerFileRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/uploads/coupons/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const match = /^(\d{1,15})\.svg$/.exec(name);
    const offer = match
      ? (ctx.db
          .prepare("SELECT coupon FROM offers WHERE id = ? AND coupon_type = 'Scan'")
          .get(Number(match[1])) as { coupon: string } | undefined)
      : undefined;
    if (!offer) throw notFound('There is no such coupon.');
    return reply.headers(FILE_HEADERS).type('image/svg+xml').send(barcodeSvg(offer.coupon));
  });

  app.get('/uploads/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const file = getFile(ctx.db, path);
    if (!file) throw notFound('There is no such file.');
    return reply.headers(FILE_HEADERS).type(file.content_type).send(file.data);
  });
}
