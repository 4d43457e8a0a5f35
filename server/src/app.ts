import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { tokenService } from './auth/tokens.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { realignDemoBirthday, seedDemo } from './db/seed.js';
import { HttpError, restError } from './http/errors.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerDevRoutes } from './routes/dev.js';
import { registerEngagementRoutes } from './routes/engagement.js';
import { registerFileRoutes } from './routes/files.js';
import { registerMediaRoute } from './routes/media.js';
import { registerOfferRoutes } from './routes/offers.js';
import { registerSignInRoutes } from './routes/signin.js';
import { registerVoucherRoute } from './routes/voucher.js';

export interface BuildOptions {
  dbFile: string;
  jwAuthSec: string;
  /** The built app, served with a fallback to index.html for the app's own paths. */
  staticDir?: string;
  logger?: boolean;
  /** Where log lines go when logging is on; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  /** The stand-ins under /dev/ (on unless turned off). */
  devRoutes?: boolean;
  /** The clock; tests fix it to reach every birthday case. */
  now?: () => Date;
}

/** JSON bodies are small: the largest is a device list. Photos come as multipart, limited apart. */
const BODY_LIMIT = 100 * 1024;

const API_PREFIXES = ['/wp-json/', '/dev/', '/uploads/'];

const noRoute = () =>
  restError(404, 'rest_no_route', 'No route was found matching the URL and request method.');

function replyForError(error: FastifyError | HttpError): {
  status: number;
  body: Record<string, unknown>;
} {
  if (error instanceof HttpError) return { status: error.status, body: error.body };
  const status = error.statusCode ?? 500;
  if (status >= 500)
    return {
      status: 500,
      body: restError(500, 'internal_error', 'Something went wrong on the server.').body,
    };
  const code =
    error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
      ? 'rest_invalid_json'
      : (error.code ?? 'rest_invalid_request');
  return { status, body: restError(status, code, error.message).body };
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const { db, created } = openDatabase(opts.dbFile);
  if (created) await seedDemo(db, now());
  realignDemoBirthday(db, now());
  const ctx: AppContext = { db, tokens: tokenService(db, now), jwAuthSec: opts.jwAuthSec, now };

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logger
      ? {
          level: 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Paths only: the photo upload carries the member's token in its query string.
          serializers: {
            req: (request) => ({ method: request.method, url: request.url.split('?')[0] }),
          },
        }
      : false,
  });
  app.addHook('onClose', async () => db.close());

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, body } = replyForError(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).type('application/json; charset=utf-8').send(body);
  });

  registerSignInRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerOfferRoutes(app, ctx);
  registerVoucherRoute(app, ctx);
  registerEngagementRoutes(app, ctx);
  await registerMediaRoute(app, ctx);
  registerFileRoutes(app, ctx);
  if (opts.devRoutes ?? true) registerDevRoutes(app, ctx);

  const staticDir = opts.staticDir;
  if (staticDir) {
    // Registered even before the app is built, so a build made while we run is served.
    // The app's index.html carries its own Content Security Policy; we add none of ours.
    await app.register(fastifyStatic, { root: staticDir, index: 'index.html' });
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
    return reply.header('cache-control', 'no-cache').sendFile('index.html', staticDir);
  });

  return app;
}
