import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS, type Limits } from './limits.js';

/**
 * Two directories up from the one holding this module, so moving the module to another depth
 * changes where the paths below resolve.
 */
export const projectRoot = fileURLToPath(new URL('../../', import.meta.url));

export interface ServerSettings {
  host: string;
  /** Host names the server answers to besides localhost and IP addresses. */
  hostNames: string[];
  port: number;
  dbFile: string;
  jwAuthSec: string;
  staticDir: string;
  limits: Limits;
  /** How long requests in flight may take to finish once the server is told to stop. */
  shutdownGraceMs: number;
}

/** The settings of `Limits`, each a whole number from 1 up; the others are the server's own. */
const LIMIT_SETTINGS: Record<
  Exclude<
    keyof Limits,
    'holdRefusalMs' | 'photoBytes' | 'headersTimeoutMs' | 'keepAliveTimeoutMs' | 'limitKeys'
  >,
  string
> = {
  signInPerAddress: 'GLADTIDE_SIGNIN_PER_ADDRESS',
  signInPerLogin: 'GLADTIDE_SIGNIN_PER_LOGIN',
  registrationsPerAddress: 'GLADTIDE_REGISTER_PER_ADDRESS',
  resetsPerAddress: 'GLADTIDE_RESET_PER_ADDRESS',
  resetsPerLogin: 'GLADTIDE_RESET_PER_LOGIN',
  hashQueue: 'GLADTIDE_HASH_QUEUE',
  bodyTimeoutMs: 'GLADTIDE_BODY_TIMEOUT_MS',
  connectionsPerAddress: 'GLADTIDE_CONNECTIONS_PER_ADDRESS',
  offerViewsPerAddress: 'GLADTIDE_OFFER_VIEWS_PER_ADDRESS',
};

/** A setting that cannot be used; its message says which and why, for the person starting us. */
export class SettingsError extends Error {}

/** The registration secret of the demo build, so app and server agree without extra setup. */
function demoJwAuthSec(): string {
  const file = resolve(projectRoot, 'config/demo-settings.json');
  const settings = JSON.parse(readFileSync(file, 'utf8')) as { jw_auth_sec?: unknown };
  if (typeof settings.jw_auth_sec !== 'string' || settings.jw_auth_sec === '') {
    throw new SettingsError(`${file} has no jw_auth_sec`);
  }
  return settings.jw_auth_sec;
}

function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (text === undefined || text === '') return fallback;
  // `Number` gives NaN for text such as "80a", which the integer check refuses along with 1.5,
  // while "1e3" passes as 1000.
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const limit = (name: string, fallback: number) =>
    wholeNumber(name, env[name], fallback, 1, 1_000_000);
  return {
    host: env['HOST'] || '127.0.0.1',
    hostNames: [env['HOST'] ?? '', ...(env['GLADTIDE_HOST_NAMES'] ?? '').split(',')]
      .map((name) => name.trim())
      .filter(Boolean),
    port: wholeNumber('PORT', env['PORT'], 8100, 0, 65535),
    dbFile: resolve(projectRoot, env['GLADTIDE_DEMO_DB'] || 'server/.data/demo.sqlite'),
    jwAuthSec: env['GLADTIDE_JW_AUTH_SEC'] || demoJwAuthSec(),
    staticDir: resolve(projectRoot, env['GLADTIDE_STATIC_DIR'] || 'dist/demo/browser'),
    limits: {
      ...DEFAULT_LIMITS,
      ...Object.fromEntries(
        Object.entries(LIMIT_SETTINGS).map(([key, name]) => [
          key,
          limit(name, DEFAULT_LIMITS[key as keyof Limits]),
        ]),
      ),
    },
    shutdownGraceMs: wholeNumber(
      'GLADTIDE_SHUTDOWN_GRACE_MS',
      env['GLADTIDE_SHUTDOWN_GRACE_MS'],
      10_000,
      0,
      600_000,
    ),
  };
}
