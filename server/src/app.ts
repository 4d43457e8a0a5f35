import compress from '@fastify/compress';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/sign-in-limits.js';
import { tokenService } from './auth/tokens.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { realignDemoBirthday, seedDemo } from './db/seed.js';
import { openRepositories } from './domain/repositories.js';
import { errorHandler } from './http/error-handler.js';
import { validatorCompiler } from './http/validation.js';
import { serveBuiltApp } from './routes/built-app.js';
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
  /** Sign-in attempts allowed a minute, by address and by login. */
  signInLimits?: SignInLimits;
  /** The clock; tests fix it to reach every birthday case. */
  now?: () => Date;
}

/** JSON bodies are small: the largest is a device list. Photos come as multipart, limited apart. */
const BODY_LIMIT = 100 * 1024;

/** Opens, migrates and seeds the database, then registers every route as a plugin. */
export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? (() => new Date());
  const { db, created } = openDatabase(opts.dbFile);
  const repos = openRepositories(db, now);
  if (created) await seedDemo(repos, now());
  realignDemoBirthday(repos.members, now());
  const ctx: AppContext = {
    ...repos,
    tokens: tokenService(repos.settings, repos.sessions, now),
    jwAuthSec: opts.jwAuthSec,
    now,
  };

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
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onClose', async () => db.close());
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler(errorHandler);
  // The built app and the JSON replies, in the best encoding the caller takes. Replies up to
  // 64 KiB are compressed at once on this thread (a 5 kB offer list in a fifth of a
  // millisecond): through a stream they would cost several times that and wait in the thread
  // pool behind password hashing.
  await app.register(compress, { encodings: ['br', 'gzip'], syncThreshold: 64 * 1024 });

  await app.register(signInRoutes, {
    ctx,
    limits: opts.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
  });
  await app.register(registrationRoutes, { ctx });
  await app.register(offerViewRoutes, { ctx });
  await app.register(pageRoutes);
  await app.register(memberRoutes, { ctx });
  await app.register(mediaRoutes, { ctx });
  await app.register(fileRoutes, { ctx });
  if (opts.devRoutes) await app.register(devRoutes, { ctx });
  await serveBuiltApp(app, opts.staticDir);

  return app;
}
