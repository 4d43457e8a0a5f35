import { existsSync } from 'node:fs';
import { buildServer } from './app.js';
import { readSettings } from './config.js';
import { DEMO_MEMBER, NO_BIRTHDAY_MEMBER } from './db/seed.js';

const settings = readSettings();
const app = await buildServer({
  dbFile: settings.dbFile,
  jwAuthSec: settings.jwAuthSec,
  staticDir: settings.staticDir,
  logger: process.env['GLADTIDE_SERVER_LOG'] === '1',
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;

console.log(`Gladtide demo backend (a stand-in for the service's web site, not production)`);
console.log(`  app and API:  http://localhost:${port}/`);
console.log(`  database:     ${settings.dbFile}`);
if (!existsSync(settings.staticDir))
  console.log(`  no app build in ${settings.staticDir}: run "npm run build:demo" to serve the app`);
console.log(
  `  demo member:  user name "${DEMO_MEMBER.username}", password "${DEMO_MEMBER.password}"`,
);
console.log(
  `  also:         user name "${NO_BIRTHDAY_MEMBER.username}", password "${NO_BIRTHDAY_MEMBER.password}" (no date of birth or address)`,
);
