import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { memberGuard } from '../auth/member-guard.js';
import type { AppContext } from '../context.js';
import { accountRoutes } from './account.js';
import { engagementRoutes } from './engagement.js';
import { offerRoutes } from './offers.js';
import { voucherRoutes } from './voucher.js';

/**
 * The routes a signed-in member calls. Encapsulated: its hook checks the bearer token and the
 * member the body names on every route registered here, and sets `request.member`.
 */
export const memberRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  scope,
  { ctx },
) => {
  scope.decorateRequest('member');
  scope.decorateRequest('sessionId', '');
  scope.addHook('preHandler', memberGuard(ctx));
  for (const routes of [accountRoutes, offerRoutes, voucherRoutes, engagementRoutes])
    await scope.register(routes, { ctx });
};
