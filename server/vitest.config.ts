import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { timeScale } from '../scripts/time-scale.mjs';

// scrypt, PDF rendering and the commands' own processes make some cases slower than the
// default allows on a busy machine, and the busier the machine the more.
const limit = 30_000 * timeScale();

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts'],
    testTimeout: limit,
    hookTimeout: limit,
  },
});
