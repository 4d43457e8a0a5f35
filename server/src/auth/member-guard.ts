/**
 * The check of every member route: the bearer token names a member who still exists, in a
 * session that is still open, and the member the body names is that one. Routes say in their
 * config which body field names the member; handlers then read `request.member`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MemberRow } from '../domain/members.js';
import type { Repositories } from '../domain/repositories.js';
import { restError } from '../http/errors.js';
import type { TokenHolder, TokenService } from './tokens.js';

/** What the check reads: the tokens and the members and sessions they name. */
export type MemberCheck = Pick<Repositories, 'members' | 'sessions'> & { tokens: TokenService };

/** How a member route's body names its member: by id, by referral code or by the session token. */
export type MemberNamedBy = 'user_id' | 'aff_id' | 'token';

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of the bearer token, set by the member routes' hook. */
    member: MemberRow;
    /** The session of the bearer token, set with `member`. */
    sessionId: string;
  }
  interface FastifyContextConfig {
    /** The body field naming the member; `user_id` unless said otherwise. */
    namedBy?: MemberNamedBy;
    /** The reply to a valid token whose member was deleted, where that is an answer, not a 401. */
    whenMemberGone?: Record<string, unknown>;
  }
}

const invalidToken = (message: string) => restError(401, 'jwt_auth_invalid_token', message);

const memberGone = () => invalidToken('The member of this token no longer exists.');

const forbidden = () =>
  restError(
    403,
    'rest_forbidden',
    'This token does not belong to the member named in the request.',
  );

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** Whom a token speaks for; 401 when it is missing, forged or expired. */
export function tokenHolder(ctx: MemberCheck, token: string | undefined): TokenHolder {
  if (!token) throw invalidToken('Authorization: Bearer token is missing.');
  const holder = ctx.tokens.holder(token);
  if (!holder) throw invalidToken('The token is invalid or has expired.');
  return holder;
}

/** 403 unless the id in the request is the token's own (ids travel as number or text). */
export function assertOwnId(holder: TokenHolder, claimedId: string): void {
  if (holder.memberId !== claimedId) throw forbidden();
}

/**
 * The member of a token: undefined once the member was deleted; 401 once its session was
 * ended (by a password change in another session).
 */
function sessionMember(ctx: MemberCheck, holder: TokenHolder): MemberRow | undefined {
  const member = ctx.members.byId(holder.memberId);
  if (member && !ctx.sessions.isOpen(holder.sessionId, member.id))
    throw invalidToken('This session has ended: sign in again.');
  return member;
}

/** The member of a token; 401 when that member no longer exists or the session has ended. */
export function tokenMember(ctx: MemberCheck, holder: TokenHolder): MemberRow {
  const member = sessionMember(ctx, holder);
  if (!member) throw memberGone();
  return member;
}

interface Claim {
  /** Whether the check needs the member's row, not just the token's member id. */
  needsMember: boolean;
  holds(ctx: MemberCheck, named: unknown, holder: TokenHolder, member?: MemberRow): boolean;
}

const CLAIMS: Record<MemberNamedBy, Claim> = {
  user_id: {
    needsMember: false,
    holds: (_ctx, named, holder) => String(named) === holder.memberId,
  },
  aff_id: {
    needsMember: true,
    holds: (_ctx, named, _holder, member) => member?.referral_code === named,
  },
  // The body carries the session token again; it must be valid, the caller's own, and of a
  // session that is still open.
  token: {
    needsMember: true,
    holds: (ctx, named, holder, member) => {
      const { memberId, sessionId } = tokenHolder(ctx, String(named));
      return memberId === holder.memberId && ctx.sessions.isOpen(sessionId, member!.id);
    },
  },
};

/** The member routes' preHandler; bodies were checked against their schemas before it runs. */
export const memberGuard =
  (ctx: MemberCheck) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { namedBy = 'user_id', whenMemberGone } = request.routeOptions.config;
    const claim = CLAIMS[namedBy];
    const holder = tokenHolder(ctx, bearerToken(request));
    const member = sessionMember(ctx, holder);
    if (!member && claim.needsMember) throw memberGone();
    const named = (request.body as Record<string, unknown>)[namedBy];
    if (!claim.holds(ctx, named, holder, member)) throw forbidden();
    if (!member) {
      if (whenMemberGone) return reply.send(whenMemberGone);
      throw memberGone();
    }
    request.member = member;
    request.sessionId = holder.sessionId;
  };
