/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Tests run in plain Node by default, so a test file that needs a DOM must name its own
 * environment. Hooks get 30 seconds, tests 20.
 */
export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  test: {
    include: ['{lib,src,server,desktop,scripts}/**/*.test.{ts,tsx}', 'firebase/{check,functions/test}/*.test.ts'],
    exclude: ['**/node_modules/**'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    setupFiles: ['server/testing/node-globals.ts'],
  },
});
