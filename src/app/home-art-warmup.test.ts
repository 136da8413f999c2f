/*
 * Checks both halves of the warm-up: which addresses are picked for a set of cards, and how they
 * are fetched one after another. The theme is a stub with just the members homeArtUrls reads, and
 * the fetching runs on injected functions that log into one list, so order shows without a
 * network.
 */
import { describe, expect, it } from 'vitest';
import { homeArtUrls, warmHttpCache } from './home-art-warmup';
import type { RootTheme } from './root-theme';

const themeWith = (bundled: readonly string[], packed: readonly string[] = []) =>
  ({
    store: { artPath: (key: string) => `art/${key}.webp`, hasArt: (path: string) => bundled.includes(path) },
    content: { serves: (path: string) => packed.includes(path) },
    ui: { artImage: (key: string) => `http://game/art/${key}.webp` },
  }) as unknown as RootTheme;

describe('warming home art', () => {
  it('asks for the bundled art of home and its cards, each once, and not what a pack already holds', () => {
    const bundled = ['ending_trevalon', 'ui_story_card', 'hero', 'old_woman', 'ui_arrow'].map((k) => `art/${k}.webp`);
    const urls = homeArtUrls(themeWith(bundled, ['art/old_woman.webp']), [
      { background: 'ui_story_card', actor: 'hero' },
      { background: 'ui_story_card', actor: 'old_woman' },
      { background: 'missing_card', actor: 'hero' },
    ]);
    // hero and ui_story_card each sit on two cards but come once; old_woman is bundled yet packed,
    // and missing_card is not bundled.
    expect(urls).toEqual(
      ['ending_trevalon', 'ui_story_card', 'ui_arrow', 'hero'].map((k) => `http://game/art/${k}.webp`),
    );
  });

  it('reads every answer whole, one at each idle moment, past a failed one', async () => {
    const events: string[] = [];
    const answer = (url: string) =>
      ({ arrayBuffer: async () => void events.push(`read ${url}`) }) as unknown as Response;
    await warmHttpCache(
      ['a', 'b', 'c'],
      async () => void events.push('idle'),
      async (url) => {
        if (url === 'b') throw new TypeError('offline');
        return answer(url);
      },
    );
    // The two idles in a row are b's and c's: b throws before its read.
    expect(events).toEqual(['idle', 'read a', 'idle', 'idle', 'read c']);
  });
});
