// Times get_offers for a member with 500 offers, through Fastify's inject on a fresh database.
// Run by hand: npx tsx bench/get-offers.bench.mts   (target: under 50 ms a request)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../server/src/app.js';

const OFFERS = 500;
const RUNS = 100;

const folder = mkdtempSync(join(tmpdir(), 'gladtide-bench-'));
const dbFile = join(folder, 'bench.sqlite');
const app = await buildServer({ dbFile, jwAuthSec: 'bench', devRoutes: false });

const signIn = await app.inject({
  method: 'POST',
  url: '/wp-json/jwt-auth/v1/token',
  payload: { username: 'demo', password: 'gladtide-demo' },
});
const { token, user_id } = signIn.json();

/**
 * A second connection to the file the server was built on, so the rows go in directly; the tables
 * and starting offers must already exist by now.
 */
const db = new Database(dbFile);
const insert =
  db.prepare(`INSERT INTO offers (partner_id, title, thumb_path, availability, terms, coupon_type, coupon,
  picture_key, days_before, days_after, valid_until, needs_complete_profile, show_map, permalink, position)
  SELECT partner_id, title || ' #' || ?, thumb_path, availability, terms, coupon_type, coupon,
    lower(hex(randomblob(16))), days_before, days_after, valid_until, needs_complete_profile, show_map,
    permalink, ? FROM offers WHERE id = ?`);
/**
 * The starting offers serve as templates. With 12 of them, n = 12 copies id 1 and n = 13 copies id
 * 2, which relies on their ids running from 1 without gaps: a missing id inserts nothing.
 */
const seeded = (db.prepare('SELECT COUNT(*) AS n FROM offers').get() as { n: number }).n;
// One transaction spares a commit for each inserted row.
db.transaction(() => {
  for (let n = seeded; n < OFFERS; n++) insert.run(n, n, (n % seeded) + 1);
  // Some of them saved and redeemed, as a busy member's list would be.
  db.prepare(
    `INSERT OR IGNORE INTO favourites SELECT ?, id, '2026-01-01' FROM offers WHERE id % 7 = 0`,
  ).run(user_id);
  db.prepare(
    `INSERT OR IGNORE INTO redemptions SELECT ?, id, '2026-01-01' FROM offers WHERE id % 11 = 0`,
  ).run(user_id);
})();
db.close();

const request = () =>
  app.inject({
    method: 'POST',
    url: '/wp-json/mobileapi/v1/get_offers',
    payload: { user_id },
    headers: { authorization: `Bearer ${token}` },
  });

const first = await request();
const count = first.json().offer.length;
// Stops a short list from being timed as if it were the full one.
if (count !== OFFERS) throw new Error(`expected ${OFFERS} offers, got ${count}`);
// Untimed requests, so that first-call costs such as JIT compilation weigh less on the figures.
for (let i = 0; i < 10; i++) await request();

const times: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const start = process.hrtime.bigint();
  await request();
  // Subtracts as bigint nanoseconds first, then converts the small difference to milliseconds.
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
}
times.sort((a, b) => a - b);
/**
 * Needs the ascending order made above. With 100 runs, 0.5 reads index 50 and 0.95 index 95; 1
 * gives 100, clamped to 99, the slowest.
 */
const at = (q: number) =>
  times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2);
console.log(
  `get_offers, ${OFFERS} offers, ${RUNS} runs: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms (target < 50 ms)`,
);
console.log(`reply size ${(first.rawPayload.length / 1024).toFixed(0)} KiB`);

await app.close();
rmSync(folder, { recursive: true, force: true });
