// get_offers throughput alone and under a flood (50 clients, each sending its next request as
// soon as the last one is answered, from another address than get_offers') of wrong-password
// sign-ins, of registrations, of Facebook sign-ins and registrations, or of offer views, against the
// demo backend run as `npm run server` runs it, in a process of its own, on a free port and a
// fresh database. The registrations come as from many addresses (the limit by address is raised
// for the run), so that every one of them reaches the password hashing; during them, a member's
// right sign-ins are timed. The load comes from processes of its own, so the generator does not
// share the server's CPU.
// Run by hand:  npx tsx bench/signin-flood.bench.mts [path/to/server/src/main.ts]
// (the argument compares another checkout). Target: under each flood get_offers keeps at least
// 80 % of the requests a second it makes alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './harness.mjs';

const SECONDS = 10;
const WARM_UP_SECONDS = 2;
const OFFER_CLIENTS = 10;
const FLOOD_CLIENTS = 50;
/** Floods come from an address of their own, as another client's would. */
const FLOOD_ADDRESS = '127.0.0.3';
/** Rounds of each flood; the machine's load drifts, so the summary gives their median. */
const PASSES = 3;

interface Load {
  origin: string;
  path: string;
  body: string;
  token?: string;
  clients: number;
  /** Each request names a fresh member in place of NAME, so no limit per user name applies. */
  freshNames?: boolean;
  /** The loopback address the load comes from. */
  from?: string;
  seconds: number;
}

interface Tally {
  requests: number;
  statuses: Record<string, number>;
  millis: number[];
}

/** Sends requests one after another on each of `clients` kept-alive connections. */
async function runLoad(load: Load): Promise<Tally> {
  const agent = new Agent({ keepAlive: true, maxSockets: load.clients });
  const tally: Tally = { requests: 0, statuses: {}, millis: [] };
  const end = Date.now() + load.seconds * 1000;
  let serial = 0;
  const once = () =>
    new Promise<void>((done) => {
      const body = load.freshNames
        ? load.body.replaceAll('NAME', `flood-${process.pid}-${serial++}`)
        : load.body;
      const started = performance.now();
      const req = request(
        `${load.origin}${load.path}`,
        {
          method: 'POST',
          agent,
          ...(load.from ? { localAddress: load.from } : {}),
          headers: {
            'content-type': 'application/json',
            'accept-encoding': 'gzip, br',
            ...(load.token ? { authorization: `Bearer ${load.token}` } : {}),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            tally.requests++;
            const status = String(res.statusCode);
            tally.statuses[status] = (tally.statuses[status] ?? 0) + 1;
            tally.millis.push(performance.now() - started);
            done();
          });
        },
      );
      req.on('error', () => {
        tally.statuses['error'] = (tally.statuses['error'] ?? 0) + 1;
        done();
      });
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: load.clients }, async () => {
      while (Date.now() < end) await once();
    }),
  );
  agent.destroy();
  return tally;
}

const LOAD_ROLE = '--load';

/** The registration secret of the demo configuration, which the bench server runs with. */
const demoSecret = () =>
  (JSON.parse(readFileSync('config/demo-settings.json', 'utf8')) as { jw_auth_sec: string })
    .jw_auth_sec;

/** Runs the load in a process of its own and reads its tally from the standard output. */
function inProcess(load: Load): Promise<Tally> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), LOAD_ROLE, JSON.stringify(load)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done, fail) =>
    child.once('exit', (code) =>
      code === 0 ? done(JSON.parse(out) as Tally) : fail(new Error(`the load ended with ${code}`)),
    ),
  );
}

async function startServer(
  entry: string,
  dbFile: string,
): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: {
      ...process.env,
      PORT: '0',
      GLADTIDE_DEMO_DB: dbFile,
      GLADTIDE_SERVER_LOG: '',
      GLADTIDE_REGISTER_PER_ADDRESS: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/localhost:(\d+)\//.exec(out);
      if (match) done(`http://127.0.0.1:${match[1]}`);
    });
    child.once('exit', (code) => fail(new Error(`the server ended with ${code}: ${out}`)));
  });
  return { child, origin };
}

async function json(origin: string, path: string, body: unknown, token?: string) {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Record<string, string>;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
};

/**
 * Right sign-ins one after another for `seconds`, from another loopback address than the
 * floods (whose wrong passwords put theirs over its limit), and of the other demo member (each
 * opens a session, and a member keeps 20: the demo member's would end); how long each took.
 */
async function timedSignIns(origin: string, seconds: number): Promise<number[]> {
  const body = JSON.stringify({ username: 'nobday', password: 'gladtide-demo' });
  const once = () =>
    new Promise<number>((done, fail) => {
      const started = performance.now();
      const req = request(
        `${origin}/wp-json/jwt-auth/v1/token`,
        {
          method: 'POST',
          localAddress: '127.0.0.2',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 200
              ? done(performance.now() - started)
              : fail(new Error(`a right sign-in answered ${res.statusCode}`)),
          );
        },
      );
      req.on('error', fail);
      req.end(body);
    });
  const millis: number[] = [];
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) millis.push(await once());
  return millis;
}

const describe = (tally: Tally, seconds: number) =>
  `${(tally.requests / seconds).toFixed(0)} req/s, p50 ${percentile(tally.millis, 50).toFixed(1)} ms, ` +
  `p99 ${percentile(tally.millis, 99).toFixed(1)} ms, statuses ${JSON.stringify(tally.statuses)}`;

async function main(): Promise<void> {
  const entry = resolve(process.argv[2] ?? 'server/src/main.ts');
  const folder = mkdtempSync(join(tmpdir(), 'gladtide-flood-bench-'));
  const { child, origin } = await startServer(entry, join(folder, 'bench.sqlite'));
  try {
    const signedIn = await json(origin, '/wp-json/jwt-auth/v1/token', {
      username: 'demo',
      password: 'gladtide-demo',
    });
    const offers: Load = {
      origin,
      path: '/wp-json/mobileapi/v1/get_offers',
      body: JSON.stringify({ user_id: signedIn['user_id'] }),
      token: signedIn['token']!,
      clients: OFFER_CLIENTS,
      seconds: SECONDS,
    };
    const floodOf = (path: string, body: unknown, freshNames = false): Load => ({
      origin,
      path,
      body: JSON.stringify(body),
      clients: FLOOD_CLIENTS,
      freshNames,
      from: FLOOD_ADDRESS,
      seconds: SECONDS + WARM_UP_SECONDS,
    });
    const flood = (username: string, freshNames = false) =>
      floodOf('/wp-json/jwt-auth/v1/token', { username, password: 'not-the-password' }, freshNames);
    const registrations = floodOf(
      '/wp-json/mobileapi/v1/register',
      {
        username: 'NAME',
        nickname: 'NAME',
        email: 'NAME@bench.test',
        password: 'flood-password',
        jw_auth_sec: demoSecret(),
      },
      true,
    );
    const facebook = (route: string) =>
      floodOf(
        `/wp-json/mobileapi/v1/${route}`,
        { fb_id: 'NAME', userdata: { username: 'Flood Member' }, jw_auth_sec: demoSecret() },
        true,
      );

    await inProcess({ ...offers, seconds: WARM_UP_SECONDS });
    console.log(`server: ${entry}`);
    // Each flood is compared with a run alone just before it: the machine's load drifts.
    const floods = [
      ['wrong passwords for "demo"', flood('demo')],
      ['wrong passwords, a new user name each', flood('NAME', true)],
      ['registrations, a new member each', registrations],
      ['login_fb, a new Facebook id each', facebook('login_fb')],
      ['register_fb, a new Facebook id each', facebook('register_fb')],
      ['offer_clicked', floodOf('/wp-json/mobileapi/v1/offer_clicked', { offer_id: 2 })],
    ] as const;
    const keptByFlood = new Map<string, number[]>();
    for (let pass = 1; pass <= PASSES; pass++)
      for (const [label, load] of floods) {
        const alone = await inProcess(offers);
        const flooding = inProcess(load);
        await new Promise((wait) => setTimeout(wait, WARM_UP_SECONDS * 1000));
        // Sign-ins from this address only while it is not the one guessing wrong passwords.
        const signIns = load === registrations ? timedSignIns(origin, SECONDS) : undefined;
        const under = await inProcess(offers);
        const attempts = await flooding;
        const kept = (100 * under.requests) / alone.requests;
        keptByFlood.set(label, [...(keptByFlood.get(label) ?? []), kept]);
        console.log(`pass ${pass}, flood: ${label} (${FLOOD_CLIENTS} clients)`);
        console.log(`  get_offers alone (${OFFER_CLIENTS} clients): ${describe(alone, SECONDS)}`);
        console.log(
          `  get_offers flooded: ${describe(under, SECONDS)}  = ${kept.toFixed(0)} % of alone`,
        );
        console.log(`  flood: ${describe(attempts, SECONDS + WARM_UP_SECONDS)}`);
        if (signIns) {
          const millis = await signIns;
          console.log(
            `  right sign-ins meanwhile: ${millis.length}, p50 ${percentile(millis, 50).toFixed(0)} ms, ` +
              `max ${Math.max(...millis).toFixed(0)} ms`,
          );
        }
        // Let the server finish the hashing jobs still queued before the next round.
        await new Promise((wait) => setTimeout(wait, 3000));
      }
    console.log(`median of ${PASSES} passes (target: at least 80 % kept)`);
    for (const [label, kept] of keptByFlood)
      console.log(`  ${label}: get_offers keeps ${median(kept).toFixed(0)} % of alone`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => child.once('exit', done));
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === LOAD_ROLE) {
  process.stdout.write(JSON.stringify(await runLoad(JSON.parse(process.argv[3]!) as Load)));
} else {
  await main();
}
