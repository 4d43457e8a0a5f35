import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { LoginReply, isLoginReply, storedUserFromLogin } from '../src/app/shared/sign-in-reply';

const demoSettings = JSON.parse(readFileSync(resolve('config/demo-settings.json'), 'utf8')) as {
  jw_auth_sec: string;
};
const staticDir = resolve(process.env['GLADTIDE_E2E_STATIC_DIR'] ?? 'dist/demo/browser');

export const DEMO_MEMBER = { username: 'demo', password: 'gladtide-demo' } as const;
export const MEMBER_WITHOUT_BIRTHDAY = { username: 'nobday', password: 'gladtide-demo' } as const;

export interface Backend {
  /** The origin serving the demo app and its site, ending with "/". */
  readonly url: string;
  readonly server: FastifyInstance;
}

/** Each test gets its own demo backend on a free port with a freshly seeded database. */
export const test = base.extend<{ backend: Backend }>({
  // Playwright reads a fixture's own dependencies from this pattern: this one has none.
  // eslint-disable-next-line no-empty-pattern
  backend: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'gladtide-e2e-'));
    const server = await buildServer({
      dbFile: join(folder, 'demo.sqlite'),
      jwAuthSec: demoSettings.jw_auth_sec,
      staticDir,
    });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    await use({ url: address + '/', server });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ backend }, use) => use(backend.url),
});

export { expect };

/**
 * Starts the app already signed in, as a member who signed in earlier would: the session record
 * is written to the browser's storage before the app loads.
 */
export async function signIn(
  page: Page,
  member: { username: string; password: string } = DEMO_MEMBER,
) {
  const reply = await page.request.post('wp-json/jwt-auth/v1/token', { data: member });
  expect(reply.ok()).toBe(true);
  const body: unknown = await reply.json();
  expect(isLoginReply(body)).toBe(true);
  const user = storedUserFromLogin(body as LoginReply, null);
  await page.addInitScript((record) => {
    if (!sessionStorage.getItem('gladtide.e2e.signed-in')) {
      localStorage.setItem('gladtide.user', JSON.stringify(record));
      sessionStorage.setItem('gladtide.e2e.signed-in', '1');
    }
  }, user);
  await page.goto('/');
  return user;
}
