// Browser tests: builds the demo app (unless GLADTIDE_E2E_STATIC_DIR names a build), then runs
// Playwright with an installed Chromium. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { HOW_TO_GET_CHROMIUM, findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(HOW_TO_GET_CHROMIUM);
  process.exit(1);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.GLADTIDE_E2E_STATIC_DIR) run('npm', ['run', 'build:demo']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
