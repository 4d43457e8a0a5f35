import type { FastifyRequest } from 'fastify';
import { restError } from '../http/errors.js';
import { sameSecret } from './secrets.js';

/**
 * The registration routes' preValidation: only the app, which carries `jw_auth_sec`, may use
 * them. It runs before the body's schema, so a wrong secret is refused whatever else is wrong;
 * a body that is no object at all is left to the schema's 400.
 */
export const appSecretCheck = (ctx: { jwAuthSec: string }) => async (request: FastifyRequest) => {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  if (!sameSecret((body as Record<string, unknown>)['jw_auth_sec'], ctx.jwAuthSec)) {
    throw restError(403, 'rest_forbidden', 'This request does not come from the Gladtide app.', {
      errormsg: '<strong>Error:</strong> Registration is only possible from the Gladtide app.',
    });
  }
};
