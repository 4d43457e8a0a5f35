import { rmSync } from 'node:fs';
import { buildServer } from './app.js';
import { readSettings } from './config.js';
import { serversUsing } from './db/in-use.js';

const settings = readSettings();
const running = serversUsing(settings.dbFile);
if (running.length > 0) {
  // Deleting the file would leave the server writing to a database nobody can open again.
  console.error(
    `The demo server (process ${running.join(', ')}) is using ${settings.dbFile}. ` +
      'Stop it first (Ctrl+C where it runs), then run "npm run demo:reset" again.',
  );
  process.exit(1);
}
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbFile + suffix, { force: true });
// Building the server creates, migrates and seeds the new database.
const app = await buildServer({ dbFile: settings.dbFile, jwAuthSec: settings.jwAuthSec });
await app.close();
console.log(`A fresh demo database is in ${settings.dbFile}.`);
