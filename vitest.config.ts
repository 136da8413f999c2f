/*
 * Runs the unit tests in Node, without e2e/.
 */
import { defineConfig } from 'vitest/config';

/**
 * A .test.tsx file is picked up only under src/.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
});
