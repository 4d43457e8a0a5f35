// Builds the demo app and reports the size of what a first visit loads (the initial chunks and
// styles) and of all lazy chunks together, raw and gzip-compressed. Run by hand:
//   node bench/bundle-size.mjs                  builds the demo first
//   node bench/bundle-size.mjs <browser-folder>   measures a build already made
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function buildDemo() {
  const out = '/tmp/gladtide-bundle-bench';
  const build = spawnSync(
    'node',
    ['scripts/ng-build.mjs', '--configuration', 'demo', '--output-path', out],
    { encoding: 'utf8' },
  );
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    process.exit(1);
  }
  return join(out, 'browser');
}

const browser = process.argv[2] ?? buildDemo();
const index = readFileSync(join(browser, 'index.html'), 'utf8');
const entries = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);

// The initial set: the entries and every chunk they import statically, transitively.
const initial = new Set();
const pending = [...entries];
while (pending.length > 0) {
  const file = pending.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  if (!file.endsWith('.js')) continue;
  const code = readFileSync(join(browser, file), 'utf8');
  for (const m of code.matchAll(
    /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?"\.\/([^"]+\.js)"/g,
  )) {
    pending.push(m[1]);
  }
}

const sizes = (files) =>
  files.reduce(
    (sum, file) => {
      const bytes = readFileSync(join(browser, file));
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes).length };
    },
    { raw: 0, gzip: 0 },
  );
const all = readdirSync(browser).filter(
  (f) => /\.(js|css)$/.test(f) && statSync(join(browser, f)).isFile(),
);
const lazy = all.filter((f) => !initial.has(f));
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const first = sizes([...initial]);
const rest = sizes(lazy);
console.log(`first visit: ${initial.size} files, ${kb(first.raw)} raw, ${kb(first.gzip)} gzip`);
console.log(`lazy:        ${lazy.length} files, ${kb(rest.raw)} raw, ${kb(rest.gzip)} gzip`);
