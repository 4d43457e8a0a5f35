import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { memberById, type MemberRow } from '../domain/members.js';
import { idText, readBody, type Body } from '../http/body.js';
import { restError } from '../http/errors.js';

export const invalidToken = (message: string) => restError(401, 'jwt_auth_invalid_token', message);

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

/** The member id a token names; 401 when it is missing, forged or expired. */
export async function tokenSubject(ctx: AppContext, token: string | undefined): Promise<string> {
  if (!token) throw invalidToken('Authorization: Bearer token is missing.');
  const subject = await ctx.tokens.subject(token);
  if (subject === null) throw invalidToken('The token is invalid or has expired.');
  return subject;
}

/** 403 unless the id in the request is the token's own (ids travel as number or text). */
export function assertOwnId(subject: string, claimedId: string): void {
  if (subject !== claimedId) throw forbidden();
}

/** The member a verified token names; 401 when that member no longer exists. */
function tokenMember(ctx: AppContext, subject: string): MemberRow {
  const member = memberById(ctx.db, subject);
  if (!member) throw invalidToken('The member of this token no longer exists.');
  return member;
}

/** The member behind the request's bearer token; 401 also when that member no longer exists. */
export async function caller(ctx: AppContext, request: FastifyRequest): Promise<MemberRow> {
  return tokenMember(ctx, await tokenSubject(ctx, bearerToken(request)));
}

/** For routes that name the member by `user_id`: the caller, checked to be that member. */
export async function callerNamed(
  ctx: AppContext,
  request: FastifyRequest,
  userId: string,
): Promise<MemberRow> {
  const subject = await tokenSubject(ctx, bearerToken(request));
  assertOwnId(subject, userId);
  return tokenMember(ctx, subject);
}

/** The body and the checked member of a route that names its member by `user_id`. */
export async function memberRequest(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<{ body: Body; member: MemberRow }> {
  // Body first: a malformed request is a 400 whatever its token.
  const body = readBody(request);
  const member = await callerNamed(ctx, request, idText(body, 'user_id'));
  return { body, member };
}
