/*
 * Tests the two ways of waiting for a first downloaded day: start-up, which waits without limit,
 * and a story switch, which gives up after a bound. Both start from a side story whose single day
 * is known but not installed, so the first load yields no level. Arrival of the day is simulated
 * by marking its files as installed, and the timer is injected, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { extraDay, storeWithDays } from '../../../test/fixtures/story/installed-days';
import { nodeAssetReader } from '../../../test/fixtures/story/node-asset-reader';
import { DayEntry } from '../../content/story-days/day-entry';
import { StoryDaysStore } from '../../content/story-days/story-days-store';
import { loadStoryById, loadStoryContentAwaitingDays, type StorySwitchEnv } from './load-awaiting-days';
import type { StoryLoaderEnv } from './load-story-content';

const env: StoryLoaderEnv = {
  assets: nodeAssetReader(),
  soundCueFor: (name) => ({ path: name, volume: 1 }),
};

function sideStoreWaiting(): StoryDaysStore {
  return storeWithDays([{ level: 'side1', day: extraDay('side1') }], { storyId: 'side', installedDays: 0 });
}

/**
 * Marks the files of the English version, matching the language the tests load in.
 */
function installFirstDay(store: StoryDaysStore): void {
  const day = store.firstVisibleDay;
  if (day === undefined) throw new Error('no first day');
  for (const file of DayEntry.files(day, 'en')) store.markInstalled(file);
}

describe('loadStoryContentAwaitingDays', () => {
  it('shows the gate once, then waits for a first day without limit', async () => {
    const store = sideStoreWaiting();
    let gates = 0;
    const loading = loadStoryContentAwaitingDays(
      'en',
      store,
      async () => {
        gates++;
        // The timer fires after the pending promise steps, so the loader has already noted the
        // revision and begun waiting when the files arrive.
        setTimeout(() => installFirstDay(store), 0);
      },
      env,
    );
    const model = await loading;
    expect(gates).toBe(1);
    expect(model.levels.map((l) => l.id)).toEqual(['side1']);
  });

  it('returns at once for a store without downloads, even with no level', async () => {
    let gates = 0;
    // This store is not remote, so the wait loop is not entered although the model has no level.
    const model = await loadStoryContentAwaitingDays(
      'fr',
      new StoryDaysStore({ storyId: 'side' }),
      async () => {
        gates++;
      },
      env,
    );
    expect(model.levels).toEqual([]);
    expect(gates).toBe(0);
  });
});

describe('loadStoryById', () => {
  function switchEnv(store: StoryDaysStore, delay: () => Promise<void>): StorySwitchEnv {
    return {
      ...env,
      daysStoreOf: (id) => (id === store.storyId ? store : undefined),
      forStory: (id) => StoryDaysStore.forStory(id),
      language: () => 'en',
      delay,
    };
  }

  it('gives up waiting when the bound runs out', async () => {
    const store = sideStoreWaiting();
    const waits: number[] = [];
    // The delay resolves at once and wins the race against a day that does not come; the second
    // load then still finds no level.
    const model = await loadStoryById(
      'side',
      switchEnv(store, async () => {
        waits.push(1);
      }),
    );
    expect(waits).toHaveLength(1);
    expect(model.levels).toEqual([]);
  });

  it('loads the first day once it arrives within the bound', async () => {
    const store = sideStoreWaiting();
    const model = await loadStoryById(
      'side',
      switchEnv(store, () => {
        // The race starts waitForFirstDay before it calls the delay, so the day arrives while that
        // wait is running.
        installFirstDay(store);
        // A promise that stays pending, so only the day's arrival can end the race.
        return new Promise(() => {});
      }),
    );
    expect(model.levels.map((l) => l.id)).toEqual(['side1']);
  });
});
