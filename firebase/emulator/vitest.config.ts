import { defineConfig } from 'vitest/config';

// The shared rule cases against the Firebase emulators: one file, one emulator, cases one after another.
export default defineConfig({
  test: {
    include: ['emulator/*.emulator.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
