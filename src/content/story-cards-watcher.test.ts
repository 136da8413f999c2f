/*
 * Drives the watcher with a real catalog whose refresh is answered by a canned HTTP client. The
 * watcher's environment is a set of fakes that append to one list of calls, so both the calls and
 * their order can be compared. The test first reports a change with the start-up list still in
 * place, then refreshes to a new list, and at last repeats the report for a list already handled.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../foundation/json';
import type { HttpClient } from '../platform/http/http-client';
import { memoryPreferences } from '../platform/preferences/memory';
import type { AssetEntry } from '../story/model/asset-entry';
import { memoryAssetReader } from './asset-reader';
import { StoryCardsWatcher, storyCardsPack } from './story-cards-watcher';
import { StoryCatalog } from './story-catalog';

const md5 = 'b'.repeat(32);
const art = { name: 'themes/t/ui_well.webp', object: `packs/story_cards/${md5}_ui_well.webp`, md5, size: 5 };

/** A client whose every GET answers the story documents of these homes. */
function documentsClient(homes: Record<string, Record<string, unknown>>): () => HttpClient {
  // Built once, so every client and every GET gives the same answer whatever URL is asked for.
  const body = JSON.stringify({
    documents: Object.entries(homes).map(([id, fields]) => ({
      name: `projects/p/databases/(default)/documents/stories/${id}`,
      fields: { home: { mapValue: { fields } } },
    })),
  });
  return () => ({
    get: async (url) => ({
      url,
      status: 200,
      header: () => undefined,
      chunks: async function* () {},
      bytes: async () => new TextEncoder().encode(body),
      text: async () => body,
      drain() {},
      cancel() {},
    }),
    close() {},
  });
}

/**
 * The art entry in the store's typed form, where an integer travels as a string: size 5 becomes
 * integerValue "5".
 */
const assetsValue = {
  arrayValue: {
    values: [
      {
        mapValue: {
          fields: Object.fromEntries(
            Object.entries(art).map(([k, v]) => [
              k,
              typeof v === 'number' ? { integerValue: String(v) } : { stringValue: v },
            ]),
          ),
        },
      },
    ],
  },
};

describe('StoryCardsWatcher', () => {
  it('registers the card art and makes one days store per new story, in card order', async () => {
    const { prefs } = memoryPreferences();
    const http = documentsClient({
      'story-main': {},
      'dry-well': { order: { integerValue: '2' }, assets: assetsValue },
      ferry: { order: { integerValue: '1' } },
      current: {},
    });
    const catalog = await StoryCatalog.load(prefs, {
      assets: memoryAssetReader({}),
      http,
      documentsBaseUrl: 'http://x',
      apiKey: '',
    });
    const calls: string[] = [];
    const daysStores = new Map<string, { storyId: string }>();
    const watcher = new StoryCardsWatcher(
      catalog,
      {
        content: {
          addAssets: (group: string, entries: readonly AssetEntry[]) =>
            calls.push(`add ${group} ${entries.map((e) => e.name)}`),
          request: (pack: string) => calls.push(`request ${pack}`),
        },
        theme: {
          addAssets: (patch: JsonObject, entries: readonly AssetEntry[]) =>
            calls.push(`theme ${patch.size} ${entries.length}`),
        },
        mainStoryId: 'current',
        daysStores,
        loadDaysStore: async (id) => {
          calls.push(`load ${id}`);
          return { storyId: id };
        },
        watch: (store) => calls.push(`watch ${store.storyId}`),
      },
      catalog.cards,
    );
    let notified = 0;
    catalog.addListener(() => notified++);
    watcher.attach();
    await watcher.onStoryCardsChanged();
    // The catalog still holds the very array given to the constructor as the start list, so the
    // watcher returns before doing anything.
    expect(calls).toEqual([]);

    await catalog.refresh();
    // The listener drops the watcher's promise, so refresh can resolve while stores are still
    // loading; a zero timer lets those pending steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "ferry" has order 1 and so precedes "dry-well" with 2, despite the document order.
    // "story-main" and "current", the main days store's id, get no store.
    expect(calls).toEqual([
      `add ${storyCardsPack} ${art.name}`,
      `request ${storyCardsPack}`,
      'theme 0 1',
      'load ferry',
      'watch ferry',
      'load dry-well',
      'watch dry-well',
    ]);
    // Each notification from inside the loop calls the watcher again; it returns at once because
    // the new list was recorded before the first await.
    expect([...daysStores.keys()]).toEqual(['ferry', 'dry-well']);
    // the refresh, then one per new store
    expect(notified).toBe(3);
    await watcher.onStoryCardsChanged();
    expect(calls).toHaveLength(7);
  });
});
