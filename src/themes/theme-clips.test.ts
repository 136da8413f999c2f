/*
 * Tests how clip entries become clips on shared atlas pages, which entries are rejected and with
 * what log message, and how large each page must be drawn. Most cases load the fixture theme into
 * a fresh store, some add further entries through loadClips, and then read the store's maps and
 * the captured log. The last group checks AtlasPage and the actor prefix search without a loaded
 * theme.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { fromPlain, type JsonObject, parseJson } from '../foundation/json';
import { captureLog } from '../foundation/log';
import { FakeImage } from '../platform/images/fake-image-decoder';
import { AtlasPage, longestActorPrefix } from './atlas-page';
import { FakeThemeContentStore } from './fake-theme-content-store';

/**
 * Capturing starts before the first test and is renewed after each one, so the exact log
 * comparisons see just the lines of their own test.
 */
let logs = captureLog();
afterEach(() => {
  logs.restore();
  logs = captureLog();
});

const entries = (plain: unknown) => fromPlain(plain) as JsonObject;

describe('clips of the fixture theme', () => {
  it('cuts clips onto shared pages of their sheet entries', async () => {
    const store = await loadFixture(fixtureTheme());
    const bandit = store.clips.get('bandit_idle')!;
    const walk = store.clips.get('bandit_walk')!;
    const hit = store.clips.get('bandit_boss_hit')!;
    // Compares identity: clips cut from one sheet must share the page object, not merely equal
    // pages.
    expect(walk.page).toBe(bandit.page);
    expect(bandit.page).toBe(store.pages.get('bandit_idle'));
    expect(bandit.page).toMatchObject({
      path: 'assets/themes/fixture/bandit_idle.webp',
      size: { width: 800, height: 400 },
    });
    expect([bandit.count, bandit.rows, bandit.cols, bandit.fps, bandit.loop]).toEqual([8, 2, 4, 10, true]);
    // 800 by 400 pixels over 4 columns and 2 rows gives cells of 200 by 200.
    expect(bandit.frameSize).toEqual({ width: 200, height: 200 });
    // The walk starts at frame 4 of its sheet's 8, which leaves 4 frames; at 12 frames a second
    // they last 4 / 12 s.
    expect([walk.count, walk.from, walk.fps, walk.loop, walk.duration]).toEqual([4, 4, 12, true, 4 / 12]);
    expect(walk.sound).toMatchObject({ path: 'themes/fixture/audio/step.mp3', volume: 0.65 });
    expect([hit.count, hit.impact, hit.with, hit.muzzle]).toEqual([
      4,
      2,
      { scale: 0.5, sprite: 'dog' },
      { x: 0.9, y: 0.4 },
    ]);
    expect(store.clips.get('ranger_walk')!.cycle).toBe(1.2);
    expect(store.sheetOf('bandit_walk')).toBe('bandit_idle');
    expect(store.sheetOf('bandit_idle')).toBe('bandit_idle');
  });

  it('rejects a clip whose frame rate is zero, with a message, and loads the others', async () => {
    const store = await loadFixture(fixtureTheme());
    expect(store.clips.has('dog_run')).toBe(false);
    // The raw entry stays although its clip failed, because loadClips stores all new entries
    // before it parses any.
    expect(store.clipsJson.has('dog_run')).toBe(true);
    expect(logs.lines).toEqual(['theme: clip dog_run: "fps" must be above 0']);
  });

  // A page takes the largest scale its clips need: figure height divided by the figure's share of
  // a cell, times the rows. For bandit_boss that is 0.4 / 0.9 * 2, about 0.89.
  it('sizes each page for the tallest figure drawn from it', async () => {
    const store = await loadFixture(fixtureTheme());
    // bandit_boss (0.4) over a figure 0.9 of a cell, 2 rows; hero_walk and the bandits are smaller.
    expect(store.pages.get('bandit_idle')!.scale).toBeCloseTo((0.4 / 0.9) * 2);
    // The player's clip is drawn at the hero's height (0.3) over a figure half a cell tall.
    expect(store.pages.get('dog_idle')!.scale).toBeCloseTo(0.6);
  });
});

describe('loading clips', () => {
  // A valid sheet the cases below vary: 8 frames in 4 columns make 2 rows, and the figure spans
  // 0.1 to 1, or 0.9 of a cell.
  const sheet = {
    size: [800, 200],
    frames: 8,
    cols: 4,
    fps: 10,
    still: [0.2, 0.1, 0.8, 1],
    hand: [0.5, 0.5],
    head: [0.5, 0.1],
  };

  it('adds only new names, and gives a page with a clip of no known actor an unbounded scale', async () => {
    const store = await loadFixture(fixtureTheme());
    const before = store.clips.get('bandit_idle');
    store.loadClips(
      entries({ bandit_idle: { ...sheet, fps: 99 }, crate: sheet, crate_open: { of: 'crate', from: 2 } }),
    );
    // The same object as before, so the entry with fps 99 was ignored and not merged.
    expect(store.clips.get('bandit_idle')).toBe(before);
    // With no count given, the clip runs from frame 2 to the end of the sheet: 8 - 2 = 6.
    expect(store.clips.get('crate_open')!.count).toBe(6);
    expect(store.pages.get('crate')!.scale).toBe(Number.POSITIVE_INFINITY);
    // A sheet named as its actor does not start with "<actor>_", so it has no actor either.
    store.loadClips(entries({ dog: sheet, dog_walk: { of: 'dog' } }));
    expect(store.pages.get('dog')!.scale).toBe(Number.POSITIVE_INFINITY);
  });

  it('sizes an actor known only by its head at 0.3, and a hero pose from the hero height', async () => {
    const store = await loadFixture(fixtureTheme());
    // Must be set before loadClips, which gathers the known actors from the store while it runs.
    store.heads.set('owl', { x: 0.5, y: 0.1 });
    store.loadClips(entries({ owl_sit: { ...sheet, still: [0, 0.25, 1, 1], frames: 4, cols: 2 } }));
    // The figure spans 0.25 to 1, so 0.75 of a cell, on 2 rows: 0.3 / 0.75 * 2 = 0.8.
    expect(store.pages.get('owl_sit')!.scale).toBeCloseTo((0.3 / 0.75) * 2);
    store.loadClips(entries({ hero_: { ...sheet, still: [0, 0.25, 1, 1], frames: 4, cols: 2 } }));
    expect(store.pages.get('hero_')!.scale).toBeCloseTo(0.8);
  });

  // Each row holds a label, the raw JSON keys and a part of the expected message. The keys are
  // text because a number 3.0 in code would be written out as 3 and lose its fraction.
  const broken: [string, string, string][] = [
    ['a "to" written with a fraction', '"to": 3.0', '"to" is not an integer'],
    ['no columns', '"cols": 0', '"cols" must be at least 1'],
    ['negative frames', '"frames": -8', '"frames" must be at least 1'],
    ['"to" before "from"', '"from": 5, "to": 2', '"to" must not be before "from"'],
    ['a figure box of no height', '"still": [0, 1, 1, 1]', '"still" must have its bottom below its top'],
    ['a zero cycle', '"cycle": 0', '"cycle" must be above 0'],
    ['a loop that is not a bool', '"loop": 1', '"loop" is not true or false'],
    ['a short hand point', '"hand": [0.5]', 'fewer than 2'],
    ['no head', '"head": null', '"head" is missing'],
  ];
  it.each(broken)('rejects a clip with %s', async (_, keys, message) => {
    const store = await loadFixture(fixtureTheme());
    // Strips the outer braces so the sheet's keys can be joined with the broken ones in one
    // object.
    const base = JSON.stringify(sheet).slice(1, -1);
    // Later keys win in the reader, so the broken value replaces the sheet's own.
    store.loadClips(parseJson(`{"bad": {${base}, ${keys}}}`) as JsonObject);
    expect(store.clips.has('bad')).toBe(false);
    expect(logs.lines.at(-1)).toContain(`theme: clip bad: `);
    expect(logs.lines.at(-1)).toContain(message);
  });

  it('rejects a sheet of no size with a message and skips a clip of a missing sheet silently', async () => {
    const store = await loadFixture(fixtureTheme());
    store.loadClips(entries({ flat: { ...sheet, size: [0, 200] }, lost: { of: 'nowhere' } }));
    // The front part comes from loadClips, the part from "sheet" on from makePage. It is still the
    // last line although "lost" is handled after "flat", so the missing sheet logged nothing.
    expect(logs.lines.at(-1)).toBe('theme: clip flat: sheet "flat": "size" must be above 0');
    expect(store.clips.has('lost')).toBe(false);
    expect(store.clipsJson.has('lost')).toBe(true);
  });

  // One value is too short and the other has its items swapped; both clips still load, just
  // without the extra sprite.
  it('ignores a "with" that is not [sprite, scale]', async () => {
    const store = await loadFixture(fixtureTheme());
    store.loadClips(entries({ crate: { ...sheet, with: ['dog'] }, jar: { ...sheet, with: [1, 'dog'] } }));
    expect(store.clips.get('crate')!.with).toBeUndefined();
    expect(store.clips.get('jar')!.with).toBeUndefined();
  });
});

describe('atlas page records', () => {
  it('derives scale, bytes and settling from the decoded image', () => {
    const page = new AtlasPage('p.webp', { width: 800, height: 400 }, new FakeThemeContentStore(new Map()));
    expect([page.decodedScale, page.byteSize, page.isSettled]).toEqual([1, 0, false]);
    // A failed page counts as settled even though it has no image.
    page.failed = true;
    expect(page.isSettled).toBe(true);
    const image = new FakeImage(400, 200);
    page.image = image;
    // The image is half the declared 800 by 400, hence 0.5, and takes 4 bytes per pixel: 320000.
    expect([page.decodedScale, page.byteSize]).toEqual([0.5, 400 * 200 * 4]);
    // Evicting closes the image as well as dropping the reference.
    page.evict();
    expect([image.closed, page.image]).toEqual([true, undefined]);
  });

  it('finds the longest actor a clip name starts with', () => {
    expect(longestActorPrefix('bandit_boss_walk', ['bandit', 'bandit_boss'])).toBe('bandit_boss');
    expect(longestActorPrefix('bandit_walk', ['bandit_boss', 'bandit'])).toBe('bandit');
    // The actor must be followed by an underscore, so a bare common beginning is no match.
    expect(longestActorPrefix('banditwalk', ['bandit'])).toBeUndefined();
  });
});
