/*
 * Tests the server's commands as real child processes and judges them by exit code and printed
 * text. The runs that name a database point the command to a temporary file through the
 * environment. The obstacle a command should report, a taken port or a database in use, is set up
 * in the test process itself and cleared in a finally block.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../src/config.js';
import { markInUse } from '../src/db/in-use.js';
import { tempDir } from './helpers.js';

/** Runs one of the server's commands to its end; its exit code and what it wrote. */
function run(script: string, env: Record<string, string>) {
  // Node is started with tsx loaded because the scripts are TypeScript. The entries of env come
  // last and so win over those inherited from the test process.
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, script)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Resolves whatever the exit code is, so a failing command is a result to check and not an
  // exception. The code is null when a signal ended the child.
  return new Promise<{ code: number | null; output: string }>((done) =>
    child.once('exit', (code) => done({ code, output })),
  );
}

describe('npm run server', () => {
  it('says which port is taken and how to choose another, without a stack trace', async () => {
    const taken = createServer();
    // Port 0 lets the system pick a free port, which this listener then holds while the command
    // tries the same one.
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
      // Indented lines starting with "at" are the frames of a stack trace.
      expect(output).not.toMatch(/^\s+at /m);
    } finally {
      taken.close();
    }
  }, 20_000);

  it('says what is wrong with a PORT that is no port', async () => {
    const { code, output } = await run('server/src/main.ts', { PORT: 'eighty' });
    expect(code).toBe(1);
    expect(output.trim()).toBe('PORT must be a whole number from 0 to 65535, not "eighty"');
  }, 20_000);
});

describe('npm run demo:reset', () => {
  it('refuses while a server uses the database, and resets it once none does', async () => {
    const dbFile = join(tempDir(), 'demo.sqlite');
    const env = { GLADTIDE_DEMO_DB: dbFile };
    // The first reset creates the file, so the refusal below can be shown to leave it in place.
    expect((await run('server/src/reset.ts', env)).code).toBe(0);
    // The mark is set by the test process itself, which is why the message must carry process.pid.
    const release = markInUse(dbFile);
    try {
      const refused = await run('server/src/reset.ts', env);
      expect(refused.code).toBe(1);
      expect(refused.output).toContain(`(process ${process.pid}) is using ${dbFile}`);
      expect(existsSync(dbFile)).toBe(true);
    } finally {
      // Has to come before the last run, which succeeds only when the database is no longer
      // marked.
      release();
    }
    const reset = await run('server/src/reset.ts', env);
    expect(reset.code).toBe(0);
    expect(reset.output).toContain(`A fresh demo database is in ${dbFile}.`);
  }, 30_000);
});
