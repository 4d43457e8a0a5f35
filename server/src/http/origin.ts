import type { FastifyRequest } from 'fastify';

/** The address the caller used to reach us, so links in replies work from wherever the app runs. */
export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Paths we store start with "/"; addresses from elsewhere (a Facebook picture) are kept as they are. */
export function absolute(request: FastifyRequest, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? origin(request) + pathOrUrl : pathOrUrl;
}
