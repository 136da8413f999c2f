import { defineConfig } from 'vitest/config';

// Benchmarks print figures; they assert nothing about speed.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    testTimeout: 300_000,
    fileParallelism: false,
  },
});
