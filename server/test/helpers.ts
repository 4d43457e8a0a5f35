import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach } from 'vitest';
import { buildServer, type BuildOptions } from '../src/app.js';

export const SECRET = 'test-registration-secret';
/** A Tuesday at noon, local time: the demo birthday falls 9 days later, on 19 March. */
export const TEST_NOW = new Date(2026, 2, 10, 12, 0, 0);

const folders: string[] = [];
const servers: FastifyInstance[] = [];
// Each server lives for the test that made it, so no test sees what another one changed.
afterEach(() => Promise.all(servers.splice(0).map((app) => app.close())));
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

export function tempDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'gladtide-server-test-'));
  folders.push(folder);
  return folder;
}

/**
 * A server on a fresh database of its own, closed when the test ends; the clock is fixed unless
 * the test moves it.
 */
export async function testServer(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    dbFile: join(tempDir(), 'test.sqlite'),
    jwAuthSec: SECRET,
    now: () => TEST_NOW,
    ...options,
  });
  servers.push(app);
  return app;
}

export interface SignedIn {
  token: string;
  userId: string;
  referralCode: string;
  reply: Record<string, unknown>;
}

export async function signIn(
  app: FastifyInstance,
  username = 'demo',
  password = 'gladtide-demo',
): Promise<SignedIn> {
  const response = await app.inject({
    method: 'POST',
    url: '/wp-json/jwt-auth/v1/token',
    payload: { username, password },
  });
  if (response.statusCode !== 200)
    throw new Error(`sign-in of ${username} failed: ${response.body}`);
  const reply = response.json();
  return { token: reply.token, userId: reply.user_id, referralCode: reply.referal_code, reply };
}

export interface Seeded {
  app: FastifyInstance;
  dbFile: string;
  demo: SignedIn;
  nobday: SignedIn;
}

let seeded: Promise<{ file: string; demo: SignedIn; nobday: SignedIn }> | undefined;

/** The file's seeded database, made once: seeding and signing in spend scrypt time. */
function seededDatabase() {
  seeded ??= (async () => {
    const file = join(tempDir(), 'seeded.sqlite');
    const app = await buildServer({ dbFile: file, jwAuthSec: SECRET, now: () => TEST_NOW });
    const [demo, nobday] = await Promise.all([signIn(app), signIn(app, 'nobday')]);
    await app.close();
    return { file, demo, nobday };
  })();
  return seeded;
}

/**
 * A test server on a fresh copy of a freshly seeded database, with both demo members signed in
 * (their tokens hold for the copy: the signing key is in the database).
 */
export async function seededServer(options: Partial<BuildOptions> = {}): Promise<Seeded> {
  const { file, demo, nobday } = await seededDatabase();
  const dbFile = join(tempDir(), 'test.sqlite');
  copyFileSync(file, dbFile);
  return { app: await testServer({ dbFile, ...options }), dbFile, demo, nobday };
}

/** POST to a route of the site's custom namespace, as the app sends it. */
export function call(
  app: FastifyInstance,
  name: string,
  body: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/wp-json/mobileapi/v1/${name}`,
    payload: body as Record<string, unknown>,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** The text drawn on a PDF's pages; the standard fonts write it as hex strings inside deflated streams. */
export function pdfText(pdf: Buffer): string {
  const raw = pdf.toString('latin1');
  let text = '';
  for (const match of raw.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    try {
      const content = inflateSync(Buffer.from(match[1]!, 'latin1')).toString('latin1');
      for (const hex of content.matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g))
        text += Buffer.from(hex[1]!, 'hex').toString('latin1') + '\n';
    } catch {
      // not a deflated stream
    }
  }
  return text;
}
