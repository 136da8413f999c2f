import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Every file runs in its own worker with its own browser and server: files run side by side.
    setupFiles: ['e2e/file-setup.ts'],
    maxWorkers: Math.max(1, Math.min(availableParallelism() - 1, 8)),
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
