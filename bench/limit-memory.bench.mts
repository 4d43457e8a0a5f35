// The memory the limits' counts take under a flood of distinct addresses: 200,000 addresses
// within the counts' minute, each sending a Facebook sign-in, a Facebook registration, a
// password-reset request and an offer view with ids and logins of its own, so that the counts
// by address, by login and by identity meet a new key each time (the registration is refused
// by its schema, after its count by address and before any password is hashed). Through Fastify's inject
// on a fresh database, with the cap of keys as the server has it and, for comparison, with
// none; the growth of the heap after a full collection, and of the process.
// Run by hand: npx tsx --expose-gc bench/limit-memory.bench.mts
// Target: the growth with the cap stays below 60 MB however many addresses come.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/src/app.js';
import { DEFAULT_LIMITS } from '../server/src/limits.js';

const ADDRESSES = 200_000;
const AT_ONCE = 500;
const SECRET = 'bench-secret';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc, so the heap is measured after a collection');

/** The address of the n-th client, all distinct. */
const address = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

async function flood(limitKeys: number) {
  const folder = mkdtempSync(join(tmpdir(), 'gladtide-memory-bench-'));
  const app = await buildServer({
    dbFile: join(folder, 'bench.sqlite'),
    jwAuthSec: SECRET,
    // Refusals are sent at once, and every address may register: the counts are measured,
    // not the time a refusal is held.
    limits: { holdRefusalMs: 0, limitKeys, registrationsPerAddress: 1_000_000 },
  });
  const requests = (n: number) => {
    const remoteAddress = address(n);
    const post = (route: string, payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: `/wp-json/mobileapi/v1/${route}`, payload, remoteAddress });
    return [
      post('login_fb', { fb_id: `guess-${n}`, jw_auth_sec: SECRET }),
      // Without a body's profile: refused by the schema after the limits have counted it.
      post('register_fb', { fb_id: `new-${n}`, userdata: 'none', jw_auth_sec: SECRET }),
      post('retrieve_password', { user_login: `nobody-${n}` }),
      post('offer_clicked', { offer_id: 1 }),
    ];
  };
  gc!();
  const before = process.memoryUsage();
  const started = performance.now();
  const statuses: Record<string, number> = {};
  for (let n = 0; n < ADDRESSES; n += AT_ONCE) {
    const answers = await Promise.all(
      Array.from({ length: Math.min(AT_ONCE, ADDRESSES - n) }, (_, i) => requests(n + i)).flat(),
    );
    for (const answer of answers)
      statuses[answer.statusCode] = (statuses[answer.statusCode] ?? 0) + 1;
  }
  const seconds = (performance.now() - started) / 1000;
  gc!();
  const after = process.memoryUsage();
  console.log(
    `limit keys ${limitKeys.toLocaleString('en')}: ${ADDRESSES.toLocaleString('en')} addresses in ` +
      `${seconds.toFixed(0)} s; heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)} ` +
      `(+${mb(after.heapUsed - before.heapUsed)}), rss ${mb(before.rss)} -> ${mb(after.rss)}; ` +
      `statuses ${JSON.stringify(statuses)}`,
  );
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}

await flood(DEFAULT_LIMITS.limitKeys);
await flood(Number.MAX_SAFE_INTEGER);
