/*
 * Builds each story from its store, gathers its stalls from dialogue choices, nights and markets,
 * and opens them one at a time in a run started on their own level. The stalls are gathered first
 * as names with a deferred stock function, so nothing is played until the final check calls it.
 * That check collects the names of stalls with no stock, so one failure lists them all.
 */
import { describe, expect, it } from 'vitest';
import { memoryDayFolder } from '../src/content/story-days/day-folder';
import { StoryDaysStore } from '../src/content/story-days/story-days-store';
import { goShopping } from '../src/engine/walk/market/market-actions';
import { todayMarket } from '../src/engine/walk/market/market-day';
import { startRun } from '../src/engine/walk/run/run-start';
import { openShop, shopStock } from '../src/engine/walk/shop/shop';
import { loadStoryContent } from '../src/story/loader/load-story-content';
import type { Choice, Shop, StoryModel } from '../src/story/model';
import { storeWithDays } from './fixtures/story/installed-days';
import { nodeAssetReader } from './fixtures/story/node-asset-reader';
import { servedDays } from './fixtures/story/served-days';
import { scenario } from './support/walk-scenario';

// Both shipped stories with their downloaded days: every stall, and the stall of every morning market,
// has something for sale on the day it opens.

const assets = nodeAssetReader();

/**
 * Only well1 comes from the bundled assets; later days are read from the served files, placed in
 * an in-memory folder and all marked as installed.
 */
function sideStoryStore(): StoryDaysStore {
  const { days, files } = servedDays('dry-well');
  return new StoryDaysStore({
    storyId: 'dry-well',
    assetSource: assets,
    assetLevels: new Set(['well1']),
    assetDays: new Map(days.map((day) => [day.level, day])),
    folder: memoryDayFolder('/support/story_days/dry-well', files),
    installed: files.keys(),
  });
}

const stores: [string, () => StoryDaysStore, string[]][] = [
  ['The Salt Road', () => storeWithDays([]), ['day0', 'day1', 'day2']],
  ['The Dry Well', sideStoryStore, ['well1', 'well2']],
];

/** Every stall a dialogue choice opens, with its else choices. */
function* choiceShops(choice: Choice | undefined): Generator<Shop> {
  // Walks the chain of else choices, so a shop offered only when an earlier choice does not apply
  // is found too. A missing choice yields nothing.
  for (let at = choice; at !== undefined; at = at.elseChoice) if (at.shop !== undefined) yield at.shop;
}

interface Stall {
  readonly name: string;
  /** What the stall lists once opened as a player meets it. */
  readonly stock: () => string[];
}

function stallsOf(story: StoryModel): Stall[] {
  const stalls: Stall[] = [];
  // Each stall gets a fresh scenario, so opening one cannot affect another. If the run does not
  // end up in the shop phase the stock counts as empty, and a stall that fails to open is reported
  // as well.
  const opened = (levelIndex: number, open: (c: ReturnType<typeof scenario>['controller']) => void) => () => {
    const { controller } = scenario({ story });
    startRun(controller, levelIndex);
    open(controller);
    return controller.beat.phase === 'shop' ? shopStock(controller) : [];
  };
  story.levels.forEach((level, i) => {
    for (const encounter of level.encounters) {
      for (const [nodeId, node] of encounter.nodes) {
        for (const choice of [node.left, node.right, node.timeout]) {
          for (const shop of choiceShops(choice)) {
            stalls.push({
              name: `${level.id} ${encounter.id}.${nodeId}`,
              stock: opened(i, (c) => openShop(c, shop, undefined)),
            });
          }
        }
      }
    }
    const morning = level.night?.morningShop;
    if (morning !== undefined) {
      stalls.push({ name: `${level.id} morning stall`, stock: opened(i, (c) => openShop(c, morning, undefined)) });
    }
    if (level.nightIndex >= story.market.fromDay) {
      // The market shows its card, then its stall sells.
      const market = opened(i, (c) => {
        // With no basic market today the shop is never entered, so the result is an empty list and
        // the case fails.
        if (todayMarket(c)?.basic !== undefined) goShopping(c);
      });
      stalls.push({ name: `${level.id} morning market`, stock: market });
    }
  });
  return stalls;
}

describe.each(stores)('the stalls of "%s"', (_title, store, levels) => {
  it('each lists at least one item on the day it opens', async () => {
    const story = await loadStoryContent('en', store(), { assets });
    expect(story.levels.map((l) => l.id)).toEqual(levels);
    const stalls = stallsOf(story);
    // Without this, a story whose stalls were not found would pass with nothing checked.
    expect(stalls.length).toBeGreaterThan(0);
    const empty = stalls.filter((s) => s.stock().length === 0).map((s) => s.name);
    expect(empty).toEqual([]);
  });
});
