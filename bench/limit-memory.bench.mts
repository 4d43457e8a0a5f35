// The memory the limits' counts take under a flood of distinct addresses: 200,000 addresses
// within the counts' minute, each sending a Facebook sign-in, a Facebook registration, a
// password-reset request and an offer view with ids and logins of its own, so that the counts
// by address, by login and by identity meet a new key each time (the registration is refused
// by its schema, after its count by address and before any password is hashed). Through Fastify's inject
// on a fresh database, with the cap of keys as the server has it and, for comparison, with
// none; the growth of the heap after a full collection (what stays), and of the process (which
// also keeps what the requests in flight took at most).
// Run by hand: npx tsx bench/limit-memory.bench.mts
// Target: the growth with the cap stays below 60 MB however many addresses come.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/src/app.js';
import { DEFAULT_LIMITS } from '../server/src/limits.js';

const ADDRESSES = 200_000;
const AT_ONCE = 100;
const WARM_UP = 2_000;
const SECRET = 'bench-secret';

/** A full collection; each flood runs in a process started with --expose-gc. */
const gc = () => (globalThis as unknown as { gc: () => void }).gc();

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
  const send = async (from: number, to: number) => {
    const statuses: Record<string, number> = {};
    for (let n = from; n < to; n += AT_ONCE) {
      const answers = await Promise.all(
        Array.from({ length: Math.min(AT_ONCE, to - n) }, (_, i) => requests(n + i)).flat(),
      );
      for (const answer of answers)
        statuses[answer.statusCode] = (statuses[answer.statusCode] ?? 0) + 1;
    }
    return statuses;
  };
  // Every route's code compiled and its caches filled before the first measure.
  await send(ADDRESSES, ADDRESSES + WARM_UP);
  gc();
  const before = process.memoryUsage();
  const started = performance.now();
  const statuses = await send(0, ADDRESSES);
  const seconds = (performance.now() - started) / 1000;
  gc();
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

// Each in a process of its own, so that neither measures what the other left.
const KEYS_ROLE = '--keys';
if (process.argv[2] === KEYS_ROLE) {
  await flood(Number(process.argv[3]));
} else {
  for (const keys of [DEFAULT_LIMITS.limitKeys, Number.MAX_SAFE_INTEGER])
    spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), KEYS_ROLE, String(keys)],
      { stdio: 'inherit' },
    );
}
