import { it } from 'vitest';
import { fromPlain, type JsonObject } from '../src/foundation/json';
import { FakeImage } from '../src/platform/images/fake-image-decoder';
import { fixtureTheme, loadFixture } from '../test/support/theme-fixture';

// The walk calls the page preload on every frame step: this prints one call's cost, with 120 sheets
// all decoded and three groups of sprite keys, as a share of a 60 Hz frame.
it('page preload per frame step', async () => {
  const theme = fixtureTheme();
  const store = await loadFixture(theme);
  const clips: Record<string, unknown> = {};
  const base = { size: [1024, 1024], frames: 4, cols: 2, fps: 8, still: [0, 0, 1, 1], hand: [0, 0], head: [0, 0] };
  for (let i = 0; i < 120; i++) {
    clips[`actor${i}_idle`] = base;
    clips[`actor${i}_walk`] = { of: `actor${i}_idle`, fps: 12 };
    store.spriteHeights.set(`actor${i}`, 0.3);
  }
  store.loadClips(fromPlain(clips) as JsonObject);
  for (const page of store.pages.values()) page.image = new FakeImage(1024, 1024);
  const groups = [['actor1', 'actor2', 'hero'], ['actor3', 'actor4'], ['actor5']];
  for (let i = 0; i < 2_000; i++) store.preloadClipGroups(groups);
  const calls = 50_000;
  const started = performance.now();
  for (let i = 0; i < calls; i++) store.preloadClipGroups(groups);
  const micros = ((performance.now() - started) * 1000) / calls;
  console.log(`page preload: ${micros.toFixed(2)} µs per call, ${((micros / 16_667) * 100).toFixed(3)} % of a frame`);
});
