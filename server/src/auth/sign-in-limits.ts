import { setTimeout as sleep } from 'node:timers/promises';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { restError } from '../http/errors.js';

/** Sign-in attempts allowed a minute; a successful sign-in does not count. */
export interface SignInLimits {
  /** From one address. */
  perAddress: number;
  /** At one user name or e-mail address, from anywhere. */
  perLogin: number;
  /**
   * How long a refusal over a limit is held before it is sent. A client that waits for each
   * answer (as a guessing script does) is slowed to one attempt a connection in that time,
   * instead of making the server refuse thousands a second at the cost of every other route.
   */
  holdRefusalMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 30,
  perLogin: 10,
  holdRefusalMs: 1000,
};

const WINDOW_MS = 60_000;

/** The login of a parsed token-route body, in one letter case as the member lookup ignores case. */
const loginKey = (request: FastifyRequest) =>
  `login:${String((request.body as { username?: unknown }).username).toLowerCase()}`;

export interface SignInLimiter {
  /** An onRequest hook: refuses the attempt before its body is read when its address is over. */
  checkAddress(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Refuses the attempt when its login is over; call once the body is parsed. */
  checkLogin(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives back what a successful attempt counted. */
  giveBack(request: FastifyRequest): Promise<void>;
}

/**
 * Counts sign-in attempts by address and by login (`@fastify/rate-limit`'s counters, in
 * memory) and refuses those over a limit as the token route refuses a wrong password.
 */
export async function signInLimiter(
  app: FastifyInstance,
  limits: SignInLimits,
): Promise<SignInLimiter> {
  await app.register(rateLimit, { global: false });
  const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: WINDOW_MS });
  const byLogin = app.createRateLimit({
    max: limits.perLogin,
    timeWindow: WINDOW_MS,
    keyGenerator: loginKey,
  });

  const check =
    (counter: typeof byAddress) => async (request: FastifyRequest, reply: FastifyReply) => {
      const count = await counter(request);
      if (count.isAllowed || !count.isExceeded) return;
      await sleep(limits.holdRefusalMs);
      reply.header('retry-after', count.ttlInSeconds);
      // The token route refuses every failed sign-in with 403 and the code of the check that
      // failed, so a limit on attempts is refused the same way.
      throw restError(
        403,
        '[jwt_auth] too_many_retries',
        `Too many sign-in attempts. Try again in ${count.ttlInSeconds} seconds.`,
      );
    };

  return {
    checkAddress: check(byAddress),
    checkLogin: check(byLogin),
    async giveBack(request) {
      await Promise.all([byAddress(request, { refund: true }), byLogin(request, { refund: true })]);
    },
  };
}
