// `ng build` with Angular's chunk optimizer: it merges the many small chunks that esbuild splits
// the first screen into, so a cold start loads fewer, better-compressed scripts. Arguments go to
// `ng build`.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
