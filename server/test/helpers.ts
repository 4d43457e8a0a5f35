import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { inflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, expect } from 'vitest';
import { buildServer, type BuildOptions } from '../src/app.js';

export const SECRET = 'test-registration-secret';
/** A Tuesday at noon, local time: the demo birthday falls 9 days later, on 19 March. */
export const TEST_NOW = new Date(2026, 2, 10, 12, 0, 0);

const folders: string[] = [];
const servers: LoggedServer[] = [];
// Each server lives for the test that made it, so no test sees what another one changed.
afterEach(async () => {
  const ended = servers.splice(0);
  for (const server of ended) server.secrets.add(signingKey(server.dbFile));
  await Promise.all(ended.map(({ app }) => app.close()));
  for (const server of ended) expectNoSecretLogged(server);
});
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A test server, what it logged, and the secrets its requests and replies carried. */
interface LoggedServer {
  app: FastifyInstance;
  dbFile: string;
  lines: string[];
  secrets: Set<string>;
}

/** Fields whose values are secrets wherever they occur in a body or a reply. */
const SECRET_FIELDS = new Set(['password', 'pwd', 'token', 'jw_auth_sec']);
/** Shorter values ("t", "wrong") could be any word of a log line; real secrets are longer. */
const MIN_SECRET_LENGTH = 6;
const JWT = /eyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]{16,}/;

function collectSecrets(value: unknown, into: Set<string>): void {
  // Raw bytes (an upload) hold no fields; walking them would take a step a byte.
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return;
  for (const [key, inner] of Object.entries(value)) {
    if (SECRET_FIELDS.has(key) && typeof inner === 'string' && inner.length >= MIN_SECRET_LENGTH)
      into.add(inner);
    collectSecrets(inner, into);
  }
}

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

function signingKey(dbFile: string): string {
  const db = new Database(dbFile, { readonly: true });
  const row = db.prepare("SELECT value FROM settings WHERE name = 'jwt_key'").get() as
    { value: string } | undefined;
  db.close();
  return row?.value ?? SECRET;
}

/** Every request through `inject` adds the secrets it sends and receives to the server's list. */
function watchSecrets(server: LoggedServer): void {
  const { app, secrets } = server;
  const inject = app.inject.bind(app);
  app.inject = (async (options: InjectOptions) => {
    const { payload, headers = {}, url } = options;
    collectSecrets(typeof payload === 'string' ? parsed(payload) : payload, secrets);
    const bearer = /^Bearer (.+)$/.exec(String(headers['authorization'] ?? ''))?.[1];
    const query = new URL(String(url ?? '/'), 'http://test').searchParams.get('token');
    for (const secret of [bearer, query])
      if (secret && secret.length >= MIN_SECRET_LENGTH) secrets.add(secret);
    const response = await inject(options);
    collectSecrets(parsed(response.body), secrets);
    return response;
  }) as FastifyInstance['inject'];
}

function expectNoSecretLogged({ lines, secrets }: LoggedServer): void {
  for (const line of lines) {
    expect(line, 'a log line holds a token').not.toMatch(JWT);
    for (const secret of secrets)
      expect(line.includes(secret), `a log line holds the secret ${JSON.stringify(secret)}`).toBe(
        false,
      );
  }
}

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
  const lines: string[] = [];
  const given = options.logStream;
  // Every test server logs, so that every test also checks that no secret reaches the log.
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      if (given) given.write(chunk, done);
      else done();
    },
  });
  const dbFile = options.dbFile ?? join(tempDir(), 'test.sqlite');
  const app = await buildServer({
    jwAuthSec: SECRET,
    now: () => TEST_NOW,
    ...options,
    dbFile,
    logger: true,
    logStream,
  });
  const server = { app, dbFile, lines, secrets: new Set([SECRET]) };
  watchSecrets(server);
  servers.push(server);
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
