import { rmSync } from 'node:fs';
import { buildServer } from './app.js';
import { readSettings } from './config.js';

const settings = readSettings();
for (const suffix of ['', '-wal', '-shm']) rmSync(settings.dbFile + suffix, { force: true });
// Building the server creates, migrates and seeds the new database.
const app = await buildServer({
  dbFile: settings.dbFile,
  jwAuthSec: settings.jwAuthSec,
  devRoutes: false,
});
await app.close();
console.log(`A fresh demo database is in ${settings.dbFile}.`);
