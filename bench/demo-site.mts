// The demo site that the browser benchmarks measure against.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.js';

/**
 * A phone's screen, as the browser tests have it: 390 x 844 at twice the pixel density (phones
 * have two or three device pixels a point, and Chromium scrolls and paints differently at one).
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: Number(process.env['BENCH_DSF'] ?? 2),
  isMobile: true,
  hasTouch: true,
};

export interface DemoSite {
  /** The address serving the build and the site, ending with "/". */
  readonly origin: string;
  readonly server: FastifyInstance;
  /** The session record the app stores for the demo member, signed in at the site. */
  readonly storedUser: Record<string, unknown>;
  close(): Promise<void>;
}

/**
 * The demo backend on a free port with a fresh database, serving the demo build at `staticDir`
 * as `npm start` does (its dev routes included), with the demo member signed in.
 */
export async function serveDemo(staticDir: string): Promise<DemoSite> {
  const settings = JSON.parse(readFileSync('config/demo-settings.json', 'utf8')) as {
    jw_auth_sec: string;
  };
  const folder = mkdtempSync(join(tmpdir(), 'gladtide-bench-'));
  const server = await buildServer({
    dbFile: join(folder, 'bench.sqlite'),
    jwAuthSec: settings.jw_auth_sec,
    staticDir,
    devRoutes: true,
  });
  const origin = (await server.listen({ host: '127.0.0.1', port: 0 })) + '/';
  const answer = await fetch(origin + 'wp-json/jwt-auth/v1/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'gladtide-demo' }),
  });
  const reply = (await answer.json()) as Record<string, unknown>;
  const storedUser = {
    token: reply['token'],
    username: reply['user_email'],
    displayname: reply['user_display_name'],
    email: reply['user_email'],
    role: reply['role'],
    user_id: reply['user_id'],
    referal_code: reply['referal_code'],
  };
  return {
    origin,
    server,
    storedUser,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
