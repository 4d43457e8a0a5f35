import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface ServerSettings {
  host: string;
  port: number;
  dbFile: string;
  jwAuthSec: string;
  staticDir: string;
}

/** The registration secret of the demo build, so app and server agree without extra setup. */
function demoJwAuthSec(): string {
  const file = resolve(projectRoot, 'config/demo-settings.json');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as { jw_auth_sec?: unknown };
  if (typeof settings.jw_auth_sec !== 'string' || settings.jw_auth_sec === '') {
    throw new Error(`${file} has no jw_auth_sec`);
  }
  return settings.jw_auth_sec;
}

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8100;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env['HOST'] || '127.0.0.1',
    port: port(env['PORT']),
    dbFile: resolve(projectRoot, env['GLADTIDE_DEMO_DB'] || 'server/.data/demo.sqlite'),
    jwAuthSec: env['GLADTIDE_JW_AUTH_SEC'] || demoJwAuthSec(),
    staticDir: resolve(projectRoot, env['GLADTIDE_STATIC_DIR'] || 'dist/demo/browser'),
  };
}
