// `npm run server` (and `npm start`): the demo backend in its demo configuration, with the
// stand-ins under /dev/.
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { readSettings, SettingsError, type ServerSettings } from './config.js';
import { markInUse } from './db/in-use.js';
import { DEMO_MEMBER, NO_BIRTHDAY_MEMBER } from './routes/demo-seed.js';

async function start(settings: ServerSettings): Promise<void> {
  const app = await buildServer({
    dbFile: settings.dbFile,
    jwAuthSec: settings.jwAuthSec,
    staticDir: settings.staticDir,
    logger: process.env['GLADTIDE_SERVER_LOG'] === '1',
    devRoutes: true,
    limits: settings.limits,
    hostNames: settings.hostNames,
  });
  await app.listen({ host: settings.host, port: settings.port });
  const release = markInUse(settings.dbFile);
  process.once('exit', release);
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => void stop(app, settings.shutdownGraceMs));

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Gladtide demo backend (a stand-in for the service's web site, not production)`);
  console.log(`  app and API:  http://localhost:${port}/`);
  console.log(`  database:     ${settings.dbFile}`);
  if (!existsSync(settings.staticDir))
    console.log(
      `  no app build in ${settings.staticDir}: run "npm run build:demo" to serve the app`,
    );
  console.log(
    `  demo member:  user name "${DEMO_MEMBER.username}", password "${DEMO_MEMBER.password}"`,
  );
  console.log(
    `  also:         user name "${NO_BIRTHDAY_MEMBER.username}", password "${NO_BIRTHDAY_MEMBER.password}" (no date of birth or address)`,
  );
}

/**
 * Stops accepting connections at once, lets the requests in flight finish for up to `graceMs`
 * (an upload that trickles in would hold the server for as long as the body time limit), then
 * closes what is still open and exits.
 */
async function stop(app: FastifyInstance, graceMs: number): Promise<void> {
  const late = setTimeout(() => app.server.closeAllConnections(), graceMs);
  await app.close();
  clearTimeout(late);
  process.exit(0);
}

/** A start-up failure that the person starting us can mend, said in one line; else undefined. */
function mendable(error: unknown, settings: ServerSettings | undefined): string | undefined {
  if (error instanceof SettingsError) return error.message;
  if (!settings) return undefined;
  const { host, port } = settings;
  // Suggests the next port, so 8080 gives 8081; 65535 is the highest there is, so it falls back to
  // 8100.
  const another = `Choose another port with PORT, for example: PORT=${port < 65535 ? port + 1 : 8100} npm start`;
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use (is the demo already running?). ${another}`;
    case 'EACCES':
      return `Port ${port} may not be opened by this user. ${another}`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine; leave HOST out to listen on 127.0.0.1.`;
    default:
      return undefined;
  }
}

/**
 * Declared outside the try so that the catch can read it; it is still undefined there if reading
 * the settings was what failed.
 */
let settings: ServerSettings | undefined;
try {
  settings = readSettings();
  await start(settings);
} catch (error) {
  const problem = mendable(error, settings);
  // An unknown failure is thrown again, so Node prints its stack and ends with a non-zero code.
  if (!problem) throw error;
  console.error(problem);
  process.exit(1);
}
