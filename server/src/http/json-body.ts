import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors.js';

/**
 * JSON bodies read as bytes and refused unless they are well-formed UTF-8: decoded as they
 * came, ill-formed bytes would be stored as replacement characters. Parsed as Fastify parses
 * JSON, with its guards against prototype keys.
 */
export function strictJsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const bytes = body as Buffer;
    if (!isUtf8(bytes)) {
      done(badRequest('The request body is not well-formed UTF-8 text.'), undefined);
      return;
    }
    parse(request, bytes.toString('utf8'), done);
  });
}
