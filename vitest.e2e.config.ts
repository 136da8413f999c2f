import { availableParallelism } from 'node:os';
import { basename } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// The files that take 5 s or more on 8 cores, longest first: the long ones start before the rest, and
// the short ones fill the end, so that no long one is left to end the run alone. A fresh clone has no
// timings of an earlier run to go by.
const slowFirst = [
  'salt-road-playthrough',
  'day-break-outside',
  'saved-runs',
  'languages',
  'dry-well-pictures',
  'endings',
  'endings-dry-well',
  'still-moments',
  'idle-mode',
  'encounter-card',
  'shops',
  'teaching-notices',
  'day-break',
  'idle-panels',
  'walk-screen',
  'cloud-devices',
  'menus',
  'download-gate',
  'root',
  'road-scene',
  'returning-player',
  'endings-pictures',
  'ui-kit',
  'home-layout',
  'idle-bag-loot',
  'app-wiring',
  'pictures-mode',
  'scene-painters',
  'ads',
  'startup',
  'account',
  'settings',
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
    // A worker a core, up to 8: more than that timed out tests on a machine with more cores.
    maxWorkers: Math.max(1, Math.min(availableParallelism(), 8)),
    testTimeout: 30_000,
    hookTimeout: 30_000,
    sequence: { sequencer: SlowFirst },
  },
});
