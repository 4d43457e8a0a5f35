import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { passwordHasher } from './auth/passwords.js';
import { windowedStore } from './auth/request-limits.js';
import { tokenService } from './auth/tokens.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { LOCK_WAIT_MS } from './db/writes.js';
import { openRepositories } from './domain/repositories.js';
import { capConnectionsPerAddress } from './http/connection-cap.js';
import { errorHandler } from './http/error-handler.js';
import { hostCheck } from './http/host-check.js';
import { strictJsonBodies } from './http/json-body.js';
import { validatorCompiler } from './http/validation.js';
import { closeUnreadConnection, requestTimedOut } from './http/unread-bodies.js';
import { DEFAULT_LIMITS, type Limits } from './limits.js';
import { serveBuiltApp } from './routes/built-app.js';
import { realignDemoBirthday, seedDemo } from './routes/demo-seed.js';
import { devRoutes } from './routes/dev.js';
import { fileRoutes } from './routes/files.js';
import { mediaRoutes } from './routes/media.js';
import { memberRoutes } from './routes/members.js';
import { offerViewRoutes } from './routes/offers.js';
import { pageRoutes } from './routes/pages.js';
import { registrationRoutes } from './routes/registration.js';
import { signInRoutes } from './routes/signin.js';

export interface BuildOptions {
  dbFile: string;
  jwAuthSec: string;
  /** The built app, served with a fallback to index.html for the app's own paths. */
  staticDir?: string;
  logger?: boolean;
  /** Where log lines go when logging is on; standard output unless given. */
  logStream?: NodeJS.WritableStream;
  /** The stand-ins under /dev/: only in the demo configuration, off unless asked for. */
  devRoutes?: boolean;
  /** What callers may ask of the server, and how long it waits for them; defaults otherwise. */
  limits?: Partial<Limits>;
  /** The clock; tests fix it to reach every birthday case. */
  now?: () => Date;
  /** Host names served besides localhost and IP addresses; requests for others answer 421. */
  hostNames?: readonly string[];
}

/** JSON bodies are small: the largest is a device list. Photos come as multipart, limited apart. */
const BODY_LIMIT = 100 * 1024;

/** Opens, migrates and seeds the database, then registers every route as a plugin. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const { db, created } = openDatabase(opts.dbFile);
  const repos = openRepositories(db, now);
  const passwords = passwordHasher(limits.hashQueue);
  if (created) await seedDemo(repos, passwords, now());
  realignDemoBirthday(repos.members, now());
  const ctx: AppContext = {
    ...repos,
    tokens: tokenService(repos.settings, repos.sessions, now),
    passwords,
    jwAuthSec: opts.jwAuthSec,
    now,
  };
  // Set up, the server waits for another process's write lock off the event loop (writes.ts).
  db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A request whose body has not arrived in time is answered 408 and its connection closed;
    // the connections are checked often enough for that to happen close to the limit.
    requestTimeout: limits.bodyTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.bodyTimeoutMs),
      connectionsCheckingInterval: Math.min(
        1000,
        limits.headersTimeoutMs / 4,
        limits.bodyTimeoutMs / 4,
      ),
    },
    clientErrorHandler: requestTimedOut,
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
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', async () => db.close());
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  app.addHook('onRequest', hostCheck(opts.hostNames ?? []));
  strictJsonBodies(app);
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler);
  app.addHook('onSend', closeUnreadConnection);
  // Security headers on every reply. The app's index.html carries its own Content Security
  // Policy; the header adds only what a meta policy cannot say: no site may frame the app.
  // Referrers stay the browser's default (a maps key may be limited by referrer), popups keep
  // their opener (sign-in and share dialogs), and the demo is served over plain http: no HSTS.
  await app.register(helmet, {
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
  });
  // Helmet's policy would need a default-src; this one says nothing else.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('content-security-policy', "frame-ancestors 'none'");
  });
  // The site's replies are the member's own, or a new session's token: no cache keeps them.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/wp-json/')) reply.header('cache-control', 'no-store');
  });
  // The limits' counts (routes call app.createRateLimit), in our windowed counts.
  await app.register(rateLimit, { global: false, store: windowedStore(limits.limitKeys) });
  // The built app and the JSON replies, in the best encoding the caller takes. Replies up to
  // 64 KiB are compressed at once on this thread (a 5 kB offer list in a fifth of a
  // millisecond): through a stream they would cost several times that and wait in the thread
  // pool behind password hashing.
  await app.register(compress, { encodings: ['br', 'gzip'], syncThreshold: 64 * 1024 });

  await app.register(signInRoutes, { ctx, limits });
  await app.register(registrationRoutes, { ctx, limits });
  await app.register(offerViewRoutes, { ctx, limits });
  await app.register(pageRoutes);
  await app.register(memberRoutes, { ctx });
  await app.register(mediaRoutes, { ctx, maxPhotoBytes: limits.photoBytes });
  await app.register(fileRoutes, { ctx });
  if (opts.devRoutes) await app.register(devRoutes, { ctx });
  await serveBuiltApp(app, opts.staticDir);

  return app;
}
