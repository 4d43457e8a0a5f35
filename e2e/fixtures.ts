import { test as base, expect, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { TOKEN_LIFETIME_SECONDS } from '../server/src/auth/tokens';
import { openDatabase } from '../server/src/db/database';
import { DEMO_MEMBER } from '../server/src/routes/demo-seed';
import { openRepositories } from '../server/src/domain/repositories';
import type { Limits } from '../server/src/limits';

const demoSettings = JSON.parse(readFileSync(resolve('config/demo-settings.json'), 'utf8')) as {
  jw_auth_sec: string;
};
const staticDir = resolve(process.env['GLADTIDE_E2E_STATIC_DIR'] ?? 'dist/demo/browser');
/** Where the demo build keeps the session record: browser storage, key "user". */
const SESSION_STORAGE_KEY = 'gladtide.user';

export { DEMO_MEMBER, expect };

/** The first offer card whose text holds `title`, on whichever screen shows it. */
export const offerCard = (page: Page, title: string) =>
  page.locator('app-offer-card').filter({ hasText: title }).first();

export interface Member {
  readonly username: string;
  readonly password: string;
}

export interface Backend {
  /** The origin serving the demo app and its site, ending with "/". */
  readonly url: string;
  readonly server: FastifyInstance;
  /** Moves the server's clock past the lifetime of every token it has issued so far. */
  expireTokens(): void;
  /**
   * Gives every member `total` offers, copies of the seeded ones under numbered titles, and the
   * demo member `saved` offers on Saved (favourites and redemptions together).
   */
  addOffers(counts: { total: number; saved: number }): void;
  /**
   * Deploys a new version of the app's files, as a rebuild would: a changed index.html and the
   * service worker's manifest written anew. Only with `ownBuild`.
   */
  deployNewVersion(): void;
}

/** The token route's reply, as far as the app keeps it. */
export interface TokenReply {
  readonly token: string;
  readonly user_email: string;
  readonly user_display_name: string;
  readonly role: string;
  readonly date_of_birth: string;
  readonly year: string;
  readonly month: string;
  readonly day: string;
  readonly user_id: string;
  readonly referal_code: string;
}

/** A member signed in at the site through its token route. */
export interface MemberSession {
  readonly reply: TokenReply;
  /** A member request: posts `data` with the session's bearer token and returns the JSON reply. */
  post<T>(path: string, data: Record<string, unknown>): Promise<T>;
}

/** The demo site of the test, reached through the page's own request context. */
export interface Site {
  signIn(member?: Member): Promise<MemberSession>;
  /** Signs in at the site and puts the session in the storage of every page load from now on. */
  rememberSignIn(member?: Member): Promise<void>;
  /**
   * Opens the app as a member who signed in earlier: the session record is in the browser's
   * storage before the app loads (once per tab, so that a logout and reload stay logged out).
   */
  openSignedIn(member?: Member): Promise<void>;
}

/** The record the app stores after an email sign-in, copied field by field from the reply. */
function sessionRecord(reply: TokenReply): Record<string, unknown> {
  return {
    token: reply.token,
    username: reply.user_email,
    displayname: reply.user_display_name,
    email: reply.user_email,
    role: reply.role,
    date_of_birth: reply.date_of_birth,
    year: reply.year,
    month: reply.month,
    day: reply.day,
    user_id: reply.user_id,
    referal_code: reply.referal_code,
    // No push token had arrived yet when the reply came.
    deviceToken: null,
  };
}

function siteOf(page: Page): Site {
  async function signIn({ username, password }: Member = DEMO_MEMBER): Promise<MemberSession> {
    const answer = await page.request.post('wp-json/jwt-auth/v1/token', {
      data: { username, password },
    });
    expect(answer.ok(), `the token route answered ${answer.status()}`).toBe(true);
    const reply = (await answer.json()) as TokenReply;
    expect(typeof reply.token).toBe('string');
    return {
      reply,
      async post<T>(path: string, data: Record<string, unknown>): Promise<T> {
        const memberAnswer = await page.request.post(path, {
          data,
          headers: { Authorization: `Bearer ${reply.token}` },
        });
        expect(memberAnswer.ok(), `${path} answered ${memberAnswer.status()}`).toBe(true);
        return (await memberAnswer.json()) as T;
      },
    };
  }

  async function rememberSignIn(member?: Member): Promise<void> {
    const { reply } = await signIn(member);
    await page.addInitScript(
      ({ key, record }) => {
        if (!sessionStorage.getItem('gladtide.e2e.signed-in')) {
          localStorage.setItem(key, JSON.stringify(record));
          sessionStorage.setItem('gladtide.e2e.signed-in', '1');
        }
      },
      { key: SESSION_STORAGE_KEY, record: sessionRecord(reply) },
    );
  }

  return {
    signIn,
    rememberSignIn,
    async openSignedIn(member) {
      await rememberSignIn(member);
      await page.goto('/');
    },
  };
}

function addOffers(dbFile: string, { total, saved }: { total: number; saved: number }): void {
  const { db } = openDatabase(dbFile);
  try {
    const repos = openRepositories(db, () => new Date());
    const demo = repos.members.byUsername(DEMO_MEMBER.username)!;
    const seeded = repos.offers.all(demo.id);
    let onSaved = repos.offers.savedOrRedeemed(demo.id).length;
    db.transaction(() => {
      for (let n = seeded.length; n < total; n++) {
        const offer = seeded[n % seeded.length]!;
        const copy = repos.offers.add({
          partner_id: offer.partner_id,
          title: `${offer.title} #${n + 1}`,
          thumb_path: offer.thumb_path,
          availability: offer.availability,
          terms: offer.terms,
          coupon_type: offer.coupon_type,
          coupon: offer.coupon,
          days_before: offer.days_before,
          days_after: offer.days_after,
          valid_until: offer.valid_until,
          needs_complete_profile: offer.needs_complete_profile,
          show_map: offer.show_map,
          permalink: offer.permalink,
          position: n,
        });
        if (onSaved < saved) {
          repos.favourites.add(demo.id, copy);
          onSaved++;
        }
      }
    })();
  } finally {
    db.close();
  }
}

/** Each test gets its own demo backend on a free port with a freshly seeded database. */
export const test = base.extend<{
  backend: Backend;
  site: Site;
  ownBuild: boolean;
  backendLimits: Partial<Limits>;
}>({
  /** The backend serves a copy of the build that the test may change. */
  ownBuild: [false, { option: true }],
  /** Limits of the backend other than its defaults. */
  backendLimits: [{}, { option: true }],
  backend: async ({ ownBuild, backendLimits }, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'gladtide-e2e-'));
    const served = ownBuild ? join(folder, 'browser') : staticDir;
    if (ownBuild) cpSync(staticDir, served, { recursive: true });
    let clockOffsetMs = 0;
    const server = await buildServer({
      dbFile: join(folder, 'demo.sqlite'),
      jwAuthSec: demoSettings.jw_auth_sec,
      staticDir: served,
      devRoutes: true,
      limits: backendLimits,
      now: () => new Date(Date.now() + clockOffsetMs),
    });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    await use({
      url: address + '/',
      server,
      expireTokens: () => (clockOffsetMs = (TOKEN_LIFETIME_SECONDS + 60) * 1000),
      addOffers: (counts) => addOffers(join(folder, 'demo.sqlite'), counts),
      deployNewVersion: () => {
        if (!ownBuild) throw new Error('deployNewVersion needs test.use({ ownBuild: true })');
        appendFileSync(join(served, 'index.html'), `<!-- deployed ${Date.now()} -->\n`);
        // The command reads its folder relative to the working directory, even an absolute one.
        const written = spawnSync('npx', [
          'ngsw-config',
          relative('.', served),
          'ngsw-config.json',
          '/',
        ]);
        if (written.status !== 0) throw new Error(`ngsw-config failed: ${written.stderr}`);
      },
    });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ backend }, use) => use(backend.url),
  site: async ({ page }, use) => use(siteOf(page)),
});
