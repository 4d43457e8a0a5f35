import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, restError } from '../http/errors.js';
import type { Limits } from '../limits.js';
import { windowedCounts, type WindowedCounts } from './windowed-counts.js';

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
  /**
   * An onRequest hook: refuses the attempt before its body is read when its address is over,
   * and otherwise counts it there while it runs.
   */
  checkAddress(request: FastifyRequest): Promise<void>;
  /** The same for its login from its address; call once the body is parsed. */
  checkLogin(request: FastifyRequest): Promise<void>;
  /**
   * Keeps the attempt's counts, as one that failed; resolves when its refusal may be sent,
   * later the more the login has failed from anywhere.
   */
  failed(request: FastifyRequest): Promise<void>;
  /** An onResponse hook: an attempt that did not fail gives its counts back. */
  settle(request: FastifyRequest): Promise<void>;
}

interface SignInOptions {
  /** The body field naming the login. */
  field: string;
  /** What a login counts for: a member's user name and e-mail address count as one. */
  loginKey: (login: string) => string;
}

/** Attempts in flight by key, and those waiting for one of them to end. */
function inFlight() {
  const running = new Map<string, { count: number; waiting: (() => void)[] }>();
  return {
    count: (key: string) => running.get(key)?.count ?? 0,
    start(key: string) {
      const entry = running.get(key) ?? { count: 0, waiting: [] };
      entry.count++;
      running.set(key, entry);
    },
    /** Ends one, and wakes every waiter to look again. */
    end(key: string) {
      const entry = running.get(key)!;
      entry.count--;
      for (const wake of entry.waiting.splice(0)) wake();
      if (entry.count === 0) running.delete(key);
    },
    /** Resolves when one of the key's attempts ends; only while one runs. */
    oneEnded: (key: string) => new Promise<void>((wake) => running.get(key)!.waiting.push(wake)),
  };
}

/** A count of failures and the attempts still running that would add to it. */
interface Tally {
  counts: WindowedCounts;
  running: ReturnType<typeof inFlight>;
  max: number;
}

/**
 * Counts failed sign-ins, and only those. An attempt counts while it runs and stays counted
 * once it is known to have failed, so that a burst cannot pass the limit while its passwords
 * are checked; one that finds the limit taken by attempts still running waits for them to end,
 * so that a right password is never refused for them. The hard limits are by address and by
 * login from one address; failures at a login from anywhere only slow its next refusals, so
 * that nobody can lock a member out by guessing wrong.
 */
export function signInLimiter(limits: Limits, { field, loginKey }: SignInOptions): SignInLimiter {
  const tally = (max: number): Tally => ({
    counts: windowedCounts(WINDOW_MS, limits.limitKeys),
    running: inFlight(),
    max,
  });
  const byAddress = tally(limits.signInPerAddress);
  const byLoginHere = tally(limits.signInPerLogin);
  const byLogin = windowedCounts(WINDOW_MS, limits.limitKeys);
  const login = (request: FastifyRequest) => loginKey(fieldOf(request, field));
  const loginHere = (request: FastifyRequest) => `${request.ip}\n${login(request)}`;
  // The tallies each attempt in flight counts in, until it fails or ends.
  const held = new WeakMap<FastifyRequest, [Tally, string][]>();

  const hold = async (request: FastifyRequest, tally: Tally, key: string) => {
    const { counts, running, max } = tally;
    for (;;) {
      const { count, secondsLeft } = counts.get(key);
      if (count - running.count(key) >= max) {
        await sleep(limits.holdRefusalMs);
        throw tooManyRetries(secondsLeft);
      }
      if (count < max) break;
      await running.oneEnded(key);
    }
    counts.add(key);
    running.start(key);
    held.set(request, [...(held.get(request) ?? []), [tally, key]]);
  };
  const end = (request: FastifyRequest, failed: boolean) => {
    for (const [{ counts, running }, key] of held.get(request) ?? []) {
      if (!failed) counts.release(key);
      running.end(key);
    }
    held.delete(request);
  };

  return {
    checkAddress: (request) => hold(request, byAddress, request.ip),
    checkLogin: (request) => hold(request, byLoginHere, loginHere(request)),
    async failed(request) {
      end(request, true);
      const past = byLogin.add(login(request)) - limits.signInPerLogin;
      if (past > 0) await sleep(Math.min(past, MAX_SLOWDOWN_STEPS) * limits.holdRefusalMs);
    },
    async settle(request) {
      end(request, false);
    },
  };
}

/**
 * The store of @fastify/rate-limit: one set of windowed counts a limit, so that no flood can
 * push a count out early or make the counts grow past `maxKeys` keys.
 */
export function windowedStore(maxKeys: number) {
  return class WindowedStore implements FastifyRateLimitStore {
    private readonly counts = windowedCounts(WINDOW_MS, maxKeys);

    /** Each limit counts apart; all of ours count a minute. */
    child(): FastifyRateLimitStore {
      return new WindowedStore();
    }

    incr(
      key: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
    ) {
      const current = this.counts.add(key);
      done(null, { current, ttl: this.counts.get(key).secondsLeft * 1000 });
    }
  };
}

export interface RequestLimit {
  max: number;
  key: (request: FastifyRequest) => string;
  /** The error of a refused request, worded for the seconds until it may come again. */
  refusal: (secondsLeft: number) => HttpError;
  /** How long a refusal is held before it is sent (`holdRefusalMs`). */
  holdMs: number;
}

/**
 * A hook limiting requests a minute by a key of the request, every request counting; one over
 * the limit is held, then refused with the error `refusal` makes.
 */
export function requestLimit(app: FastifyInstance, { max, key, refusal, holdMs }: RequestLimit) {
  const check = app.createRateLimit({ max, timeWindow: WINDOW_MS, keyGenerator: key });
  return async (request: FastifyRequest): Promise<void> => {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    await sleep(holdMs);
    throw refusal(result.ttlInSeconds);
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
