import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyRequest } from 'fastify';
import { HttpError, restError } from '../http/errors.js';
import type { Limits } from '../limits.js';
import { windowedCounts } from './windowed-counts.js';

const WINDOW_MS = 60_000;

/** Past its limit, a login's failures are slowed by one step each, up to this many steps. */
const MAX_SLOWDOWN_STEPS = 10;

const tooManyRetries = (secondsLeft: number) =>
  // The token route refuses every failed sign-in with 403 and the code of the check that
  // failed, so a limit on attempts is refused the same way.
  restError(
    403,
    '[jwt_auth] too_many_retries',
    `Too many sign-in attempts. Try again in ${secondsLeft} seconds.`,
    {},
    { 'retry-after': String(secondsLeft) },
  );

/** The text a body field holds, for a key. */
export const fieldOf = (request: FastifyRequest, field: string) =>
  String((request.body as Record<string, unknown>)[field] ?? '');

export interface SignInLimiter {
  /** An onRequest hook: refuses the attempt before its body is read when its address is over. */
  checkAddress(request: FastifyRequest): Promise<void>;
  /** Refuses the attempt when its login is over from its address; call once the body is parsed. */
  checkLogin(request: FastifyRequest): Promise<void>;
  /**
   * Counts an attempt whose password proved wrong; resolves when its refusal may be sent, later
   * the more the login has failed from anywhere.
   */
  failed(request: FastifyRequest): Promise<void>;
}

/**
 * Counts failed sign-ins, and only those: an attempt counts once its password is known to be
 * wrong, so a right one is never refused for attempts still in flight. The hard limits are by
 * address and by login from one address; failures at a login from anywhere only slow its next
 * refusals, so that nobody can lock a member out by guessing wrong. `loginKey` names what a
 * login counts for: a member's user name and e-mail address count as one.
 */
export function signInLimiter(limits: Limits, loginKey: (login: string) => string): SignInLimiter {
  const byAddress = windowedCounts(WINDOW_MS);
  const byLoginHere = windowedCounts(WINDOW_MS);
  const byLogin = windowedCounts(WINDOW_MS);
  const login = (request: FastifyRequest) => loginKey(fieldOf(request, 'username'));
  const loginHere = (request: FastifyRequest) => `${request.ip}\n${login(request)}`;

  const refuseOver = async (
    counts: ReturnType<typeof windowedCounts>,
    key: string,
    max: number,
  ) => {
    const { count, secondsLeft } = counts.get(key);
    if (count < max) return;
    await sleep(limits.holdRefusalMs);
    throw tooManyRetries(secondsLeft);
  };

  return {
    checkAddress: (request) => refuseOver(byAddress, request.ip, limits.signInPerAddress),
    checkLogin: (request) => refuseOver(byLoginHere, loginHere(request), limits.signInPerLogin),
    async failed(request) {
      byAddress.add(request.ip);
      byLoginHere.add(loginHere(request));
      const past = byLogin.add(login(request)) - limits.signInPerLogin;
      if (past > 0) await sleep(Math.min(past, MAX_SLOWDOWN_STEPS) * limits.holdRefusalMs);
    },
  };
}

/**
 * A limit on requests a minute by a key of the request, every request counting; one over the
 * limit is refused with the error `refusal` makes, counting nothing.
 */
export function requestLimit(
  max: number,
  key: (request: FastifyRequest) => string,
  refusal: (secondsLeft: number) => HttpError,
) {
  const counts = windowedCounts(WINDOW_MS);
  return async (request: FastifyRequest): Promise<void> => {
    const { count, secondsLeft } = counts.get(key(request));
    if (count >= max) throw refusal(secondsLeft);
    counts.add(key(request));
  };
}

/** The refusal of a request over its limit: 429 with `Retry-After`, worded by `message`. */
export const tooManyRequests =
  (message: (secondsLeft: number) => string, extra: (text: string) => Record<string, unknown>) =>
  (secondsLeft: number) => {
    const text = message(secondsLeft);
    return restError(429, 'too_many_requests', text, extra(text), {
      'retry-after': String(secondsLeft),
    });
  };
