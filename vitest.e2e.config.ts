import { availableParallelism } from 'node:os';
import { basename } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The slowest files, slowest first. They start before the rest, so that none is left to end the run
// alone; a fresh clone has no timings of an earlier run to order them by.
const slowFirst = [
  'salt-road-playthrough',
  'saved-runs',
  'day-break-outside',
  'languages',
  'dry-well-pictures',
  'endings',
  'still-moments',
  'endings-dry-well',
  'idle-mode',
  'encounter-card',
  'shops',
  'day-break',
];

class SlowFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (file: TestSpecification) => {
      const at = slowFirst.indexOf(basename(file.moduleId, '.test.ts'));
      return at < 0 ? slowFirst.length : at;
    };
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Every file runs in its own worker with its own browser and server: files run side by side.
    setupFiles: ['e2e/file-setup.ts'],
    maxWorkers: Math.max(1, Math.min(availableParallelism() - 1, 8)),
    testTimeout: 30_000,
    hookTimeout: 30_000,
    sequence: { sequencer: SlowFirst },
  },
});
