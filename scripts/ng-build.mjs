// `ng build` with Angular's chunk optimizer: it merges the many small chunks that esbuild splits
// the first screen into, so a cold start loads fewer, better-compressed scripts. The build's
// stats then name the first screen's chunks, which index.html preloads. Arguments go to
// `ng build`.
// NG_BUILD_OPTIMIZE_CHUNKS is an environment option of Angular's build. From Angular 22 the
// optimizer is on by default for an app with three or more lazy chunks (angular-cli #32971), so
// the upgrade to 22 drops it here and leaves a plain `ng build`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { preloadFirstScreen } from './preload-first-screen.mjs';

const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', '--stats-json', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const folder = outputFolder(args);
preloadFirstScreen(folder);
rehashServiceWorkerFiles(join(folder, 'browser'));

/**
 * The service worker's manifest holds a hash of every file it keeps, and the preloads changed
 * index.html after the build wrote it: a file that does not match its hash would keep the worker
 * from installing that version.
 */
function rehashServiceWorkerFiles(browser) {
  if (!existsSync(join(browser, 'ngsw.json'))) return;
  // The command reads its folder relative to the working directory, even an absolute one.
  const written = spawnSync(
    'npx',
    ['ngsw-config', relative('.', browser), 'ngsw-config.json', '/'],
    {
      stdio: 'inherit',
    },
  );
  if (written.status !== 0) process.exit(written.status ?? 1);
}

/** Where `ng build` wrote, from the arguments or else the configuration named in angular.json. */
function outputFolder(buildArgs) {
  const { values } = parseArgs({
    args: buildArgs,
    strict: false,
    options: { 'output-path': { type: 'string' }, configuration: { type: 'string', short: 'c' } },
  });
  if (typeof values['output-path'] === 'string') return values['output-path'];
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const build = Object.values(workspace.projects)[0].architect.build;
  const configuration = values.configuration ?? build.defaultConfiguration;
  return build.configurations?.[configuration]?.outputPath ?? build.options.outputPath;
}
