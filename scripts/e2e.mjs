// Browser tests: builds the demo app into a folder of its own (unless GLADTIDE_E2E_STATIC_DIR
// names a build), then runs Playwright with an installed Chromium. Extra arguments go to
// Playwright. The build is not the dist/demo/browser that a running `npm start` serves, and
// runs side by side do not build into each other's folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HOW_TO_GET_CHROMIUM, findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}

function run(command, args, env = process.env) {
  return spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
}

let staticDir = process.env.GLADTIDE_E2E_STATIC_DIR;
let built;
if (!staticDir) {
  built = mkdtempSync(join(tmpdir(), 'gladtide-e2e-build-'));
  const status = run('npm', ['run', 'build:demo', '--', '--output-path', built]);
  if (status !== 0) {
    rmSync(built, { recursive: true, force: true });
    process.exit(status);
  }
  staticDir = join(built, 'browser');
}
const status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromium,
  GLADTIDE_E2E_STATIC_DIR: staticDir,
});
if (built) rmSync(built, { recursive: true, force: true });
process.exit(status);
