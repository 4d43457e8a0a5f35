// `npm start`: builds the demo app when it is missing or older than its sources (unless
// GLADTIDE_STATIC_DIR names another build to serve), then runs the demo backend, which serves
// the app and the site's routes on one local address. package.json runs it with `exec`, so that
// the signals npm hands on reach this process rather than a shell that would die without them.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const BUILT = 'dist/demo/browser/index.html';
const SOURCES = [
  'src',
  'public',
  'config',
  'ngsw-config.json',
  'angular.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
];
const GENERATED = new Set(['environment.build.ts', 'index.build.html']);

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return GENERATED.has(path.split('/').pop()) ? 0 : stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    0,
  );
}

const outOfDate =
  !process.env.GLADTIDE_STATIC_DIR &&
  (!existsSync(BUILT) ||
    SOURCES.some((path) => existsSync(path) && newestChange(path) > statSync(BUILT).mtimeMs));
if (outOfDate) {
  console.log('Building the demo app…');
  const build = spawnSync('npm', ['run', 'build:demo'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The server runs in one process of its own, so that a signal handed on reaches it and no
// launcher in between is left behind; we end when it has ended.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
