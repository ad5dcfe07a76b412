import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against the local cloud, one file at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 240000,
    fileParallelism: false,
    globalSetup: ['e2e/global-setup.ts'],
  },
});
