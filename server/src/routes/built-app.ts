import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { noRoute } from '../http/error-handler.js';

const API_PREFIXES = ['/wp-json/', '/dev/', '/uploads/'];

/**
 * The build names its scripts, styles and media after their content: eight letters, digits,
 * "_" or "-" ("main-XNMPTGIT.js", "chunk-5zy-Smww.js").
 */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.\w+$/;

/**
 * A file named after its content never changes; everything else (index.html above all, which
 * names the current hashed files) is checked again on every use.
 */
function cacheHeaders(response: SetHeadersResponse, path: string): void {
  response.setHeader(
    'cache-control',
    HASHED_NAME.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/**
 * Serves the built app, with index.html for the app's own paths, and answers every other
 * unknown path with the site's 404. Applied to the root instance: the not-found handler is one.
 */
export async function serveBuiltApp(app: FastifyInstance, staticDir?: string): Promise<void> {
  if (staticDir) {
    // Registered even before the app is built, so a build made while we run is served.
    // The app's index.html carries its own Content Security Policy; we add none of ours.
    await app.register(fastifyStatic, {
      root: staticDir,
      index: 'index.html',
      // A file or folder whose name starts with a dot (.env, .git) is never the app's.
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const appPath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PREFIXES.some((p) => path.startsWith(p));
    if (!appPath || !staticDir) throw noRoute();
    if (!existsSync(join(staticDir, 'index.html'))) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build:demo" first.');
    }
    return reply.sendFile('index.html', staticDir);
  });
}
