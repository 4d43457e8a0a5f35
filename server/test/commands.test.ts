/*
 * Runs the server's commands as real child processes and judges them by their output, their exit
 * codes and the connections, processes and database marks they leave. The helpers start a command,
 * collect what it prints and poll for states that no event announces. Servers that should come up
 * are given port 0, so the system picks a free port and the tests learn from the printed address
 * when and where it listens. The tests cover a bad or taken port, stopping by signal and resetting
 * the demo database.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect, createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { projectRoot } from '../src/config.js';
import { markInUse, serversUsing } from '../src/db/in-use.js';
import { tempDir } from './helpers.js';

/** Starts one of the server's commands; what it writes, and its exit code and output once it ends. */
function start(script: string, env: Record<string, string>) {
  // The tsx loader lets Node run the TypeScript source without a build. The given variables are
  // spread last, so they win over those of the test's own environment.
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, script)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The listener is attached at once, so an exit that comes before anyone awaits the promise is
  // not missed. The code is null when a signal ended the process.
  const ended = new Promise<{ code: number | null; output: string }>((done) =>
    child.once('exit', (code) => done({ code, output })),
  );
  // Output is handed out as a function because a plain string would stay as it was at this moment,
  // which is empty.
  return { child, ended, output: () => output };
}

/** Runs one of the server's commands to its end; its exit code and what it wrote. */
const run = (script: string, env: Record<string, string>) => start(script, env).ended;

/** Resolves once `check` holds, looking again every 50 ms. */
async function until(check: () => boolean): Promise<void> {
  // There is no limit here: a check that never holds runs on until the test's own timeout fails
  // it.
  while (!check()) await new Promise((next) => setTimeout(next, 50));
}

describe('npm run server', () => {
  it('says which port is taken and how to choose another, without a stack trace', async () => {
    const taken = createServer();
    // Port 0 lets the system choose a free port, which this listener then keeps occupied while the
    // command tries to use it.
    await new Promise<void>((ready) => taken.listen(0, '127.0.0.1', ready));
    const { port } = taken.address() as AddressInfo;
    try {
      const { code, output } = await run('server/src/main.ts', {
        PORT: String(port),
        GLADTIDE_DEMO_DB: join(tempDir(), 'busy.sqlite'),
      });
      expect(code).toBe(1);
      expect(output).toContain(`Port ${port} is already in use`);
      expect(output).toMatch(/PORT=\d+ npm start/);
      // Lines of a stack trace start with spaces and "at"; the m flag makes the pattern look at
      // each line of the output.
      expect(output).not.toMatch(/^\s+at /m);
    } finally {
      taken.close();
    }
  });

  it('says what is wrong with a PORT that is no port', async () => {
    const { code, output } = await run('server/src/main.ts', { PORT: 'eighty' });
    expect(code).toBe(1);
    // An exact comparison, so anything printed besides this one sentence fails the test.
    expect(output.trim()).toBe('PORT must be a whole number from 0 to 65535, not "eighty"');
  });
});

describe('npm run server, told to stop', () => {
  /** A connection that has had one request answered, so the server surely holds it. */
  async function heldConnection(port: number) {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    // The server closing the connection under the request is what is being tested.
    socket.on('error', () => undefined);
    socket.write('GET /wp-json/ HTTP/1.1\r\nHost: localhost\r\n\r\n');
    // The error code stands in the body of the answer, so the request has been handled and the
    // connection is left open for another one. The text is then cleared so that later checks see
    // just what comes afterwards.
    await until(() => received.includes('rest_no_route'));
    received = '';
    return { socket, received: () => received };
  }

  // Tries a new connection each time, since those already open say nothing about whether the
  // server still accepts others.
  const refusesConnections = (port: number) =>
    new Promise<boolean>((answer) => {
      const probe = connect(port, '127.0.0.1');
      probe.once('error', () => answer(true));
      probe.once('connect', () => (probe.destroy(), answer(false)));
    });

  it('stops accepting at once, lets a request in flight finish, and exits after the grace period however many uploads still trickle', async () => {
    // The grace period is 1.5 seconds and the body time limit ten minutes, so an upload that is
    // cut off during the test was cut off by the shutdown and not by that limit.
    const server = start('server/src/main.ts', {
      PORT: '0',
      GLADTIDE_DEMO_DB: join(tempDir(), 'stopping.sqlite'),
      GLADTIDE_SHUTDOWN_GRACE_MS: '1500',
      GLADTIDE_BODY_TIMEOUT_MS: '600000',
    });
    await until(() => /localhost:\d+\//.test(server.output()));
    const port = Number(/localhost:(\d+)\//.exec(server.output())![1]);
    const signIn = JSON.stringify({ username: 'demo', password: 'gladtide-demo' });
    const { token } = (await (
      await fetch(`http://127.0.0.1:${port}/wp-json/jwt-auth/v1/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: signIn,
      })
    ).json()) as { token: string };

    const uploads = await Promise.all([1, 2, 3].map(() => heldConnection(port)));
    // Each upload announces 100,000 bytes and sends three, so the server keeps waiting for the
    // rest.
    for (const { socket } of uploads)
      socket.write(
        `POST /wp-json/wp/v2/media HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x',
      );
    const inFlight = await heldConnection(port);
    // Sends the headers and the first ten characters of the body. The length in characters serves
    // as Content-Length because the text is plain ASCII.
    inFlight.socket.write(
      'POST /wp-json/jwt-auth/v1/token HTTP/1.1\r\nHost: localhost\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${signIn.length}\r\n\r\n${signIn.slice(0, 10)}`,
    );

    server.child.kill('SIGTERM');
    // The rest of the body is held back until new connections are refused. Sent earlier, the
    // request might be answered before the shutdown had begun and would prove nothing. The loop is
    // written out because until takes a check that answers at once, not a promise.
    while (!(await refusesConnections(port))) await new Promise((next) => setTimeout(next, 50));
    inFlight.socket.write(signIn.slice(10));
    await until(() => inFlight.received().includes('"token"'));
    expect(inFlight.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect((await server.ended).code).toBe(0);
    // Closed by the end of the grace period, long before their bodies' time limit.
    for (const upload of uploads) {
      await until(() => upload.socket.destroyed);
      // A 408 would mean that the body time limit had ended the upload.
      expect(upload.received()).not.toContain('408');
    }
  });
});

describe('npm start, told to stop', () => {
  /** The process and every process under it, from the process table. */
  function family(pid: number): number[] {
    // The equals signs leave the column titles empty, so ps prints no heading and each line is a
    // process and its parent.
    const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
    // With 10 the parent of 20 and 20 the parent of 30, the list grows from 10 to 10, 20 and then
    // 10, 20, 30.
    const found = [pid];
    // The loop also walks the children it adds.
    for (const pid of found)
      for (const [child, parent] of table) if (parent === pid) found.push(child);
    return found;
  }
  const running = (pid: number) => {
    try {
      // Signal 0 is not delivered; the call just throws if the process cannot be signalled, as
      // when it is gone.
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'hands %s to the server and ends with it, leaving no process and the database free',
    async (signal) => {
      const dbFile = join(tempDir(), 'started.sqlite');
      const npm = spawn('npm', ['start'], {
        cwd: projectRoot,
        // A build of its own to serve, so that npm start builds nothing.
        env: {
          ...process.env,
          PORT: '0',
          GLADTIDE_DEMO_DB: dbFile,
          GLADTIDE_STATIC_DIR: tempDir(),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const ended = new Promise((done) => npm.once('exit', done));
      // Declared before the cleanup is registered, which reads it at the end of the test. If the
      // server never comes up the list stays empty and npm's own process is the one killed.
      let processes: number[] = [];
      // A failed or timed-out run leaves nothing behind either.
      onTestFinished(() => {
        for (const pid of [npm.pid!, ...processes].filter(running)) process.kill(pid, 'SIGKILL');
      });
      await until(() => /localhost:\d+\//.test(output));
      // Recorded while everything runs: once npm has ended, its children get another parent and
      // can no longer be found from its process id.
      processes = family(npm.pid!);
      expect(serversUsing(dbFile)).toHaveLength(1);
      expect(processes).toContain(serversUsing(dbFile)[0]);

      npm.kill(signal);
      await ended;
      // The end of npm does not prove that the processes below it have ended, so those recorded
      // earlier are watched too.
      await until(() => !processes.some(running));
      expect(serversUsing(dbFile)).toEqual([]);
    },
  );
});

describe('npm run demo:reset', () => {
  it('refuses while a server uses the database, and resets it once none does', async () => {
    const dbFile = join(tempDir(), 'demo.sqlite');
    const env = { GLADTIDE_DEMO_DB: dbFile };
    expect((await run('server/src/reset.ts', env)).code).toBe(0);
    // Marks the database as used by the test process itself, which is why the refusal is expected
    // to name process.pid. Releasing the mark in the finally block lets the second reset go ahead.
    const release = markInUse(dbFile);
    try {
      const refused = await run('server/src/reset.ts', env);
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(`(process ${process.pid}) is using ${dbFile}`);
      expect(existsSync(dbFile)).toBe(true);
    } finally {
      release();
    }
    const reset = await run('server/src/reset.ts', env);
    expect(reset.code).toBe(0);
    expect(reset.output).toContain(`A fresh demo database is in ${dbFile}.`);
  });
});
