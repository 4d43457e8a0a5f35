import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // scrypt and PDF rendering make some cases slower than the default allows on a busy machine
    testTimeout: 20_000,
  },
});
