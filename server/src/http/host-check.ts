import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import { restError } from './errors.js';

/**
 * The names this server answers to: localhost and its subdomains, any address written as an
 * IP address (no other site's name can be made to point at one), and the names configured.
 * A request for any other name is a page of another site whose name was pointed at this
 * machine (DNS rebinding), and is refused before anything reads it.
 */
export function hostCheck(names: readonly string[]) {
  const known = new Set(names.map((name) => name.toLowerCase()));
  return async (request: FastifyRequest): Promise<void> => {
    const name = request.hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
    if (name === 'localhost' || name.endsWith('.localhost') || isIP(name) || known.has(name))
      return;
    throw restError(421, 'rest_misdirected_request', 'This server does not serve that host name.');
  };
}
