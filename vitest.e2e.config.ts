import { defineConfig } from 'vitest/config';

// Browser tests: each file builds on the shared dist/ and drives Debian's chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 180000,
    fileParallelism: false,
    globalSetup: ['e2e/globalSetup.ts'],
  },
});
