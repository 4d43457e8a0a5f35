import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Page } from '../http/replies.js';
import { route } from '../http/route.js';
import { privacyHtml, termsHtml } from '../render/pages.js';

/** The page text travels as one JSON string, not an object. */
const sendHtml = (reply: FastifyReply, html: string) =>
  reply.type('application/json; charset=utf-8').send(reply.serialize(html));

const options = { schema: { response: { 200: Page } } };

/** The terms and the privacy policy; anyone may read them. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  app.post(route('get_tnc'), options, async (_request, reply) => sendHtml(reply, termsHtml));
  app.post(route('get_pp'), options, async (_request, reply) => sendHtml(reply, privacyHtml));
};
