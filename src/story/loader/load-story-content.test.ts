/*
 * Runs the whole load, from asset files and a days store to the finished model, mostly against the
 * shipped story. Overlay readers replace single files, and the store fixture adds made-up days
 * after the served third day, day2. The groups go from the plain story through stripped stores,
 * installed and broken days, overly deep JSON and sounds to side stories laid over the main one.
 * Sounds and log lines are captured in module-level state that is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { extraDay, overlayReader, storeWithDays } from '../../../test/fixtures/story/installed-days';
import { nodeAssetReader } from '../../../test/fixtures/story/node-asset-reader';
import { jsonText } from '../../../test/fixtures/story-days/days';
import { loadStoryDaysStore } from '../../content/story-days/load-story-days';
import { StoryDaysStore } from '../../content/story-days/story-days-store';
import { soundManifest } from '../../foundation/audio/sound-manifest';
import { type Json, type JsonObject, maxJsonDepth, parseJson, stringifyJson } from '../../foundation/json';
import { captureLog } from '../../foundation/log';
import { Cast } from '../model';
import { loadStoryContent, type StoryLoaderEnv } from './load-story-content';

const shipped = nodeAssetReader();
/**
 * One pair per addSounds call, the manifest as text and the replace flag, in call order.
 */
const sounds: [string, boolean][] = [];
const env: StoryLoaderEnv = {
  assets: shipped,
  soundCueFor: (name) => ({ path: `sfx/${name}.mp3`, volume: 1 }),
  addSounds: (manifest: Json, replace) => sounds.push([stringifyJson(manifest), replace]),
};

/**
 * Holds the undo of the latest log capture. It starts as a no-op so the hook below can run after
 * tests that capture nothing.
 */
let restore = (): void => {};
afterEach(() => {
  restore();
  sounds.length = 0;
});
/**
 * Call this before the load. The returned array is the live capture, so lines logged later show up
 * in it.
 */
function logLines(): string[] {
  const capture = captureLog();
  restore = capture.restore;
  return capture.lines;
}

describe('the shipped story', () => {
  it.each(['fr', 'en', 'de'])('loads and compiles in "%s" with its downloaded third day', async (language) => {
    // Even with no extra days, the fixture serves day2 as installed, which makes three levels with
    // the two from story.json.
    const store = storeWithDays([], { assetSource: shipped });
    const model = await loadStoryContent(language, store, env);
    expect(model.levels.map((l) => l.id)).toEqual(['day0', 'day1', 'day2']);
    expect(model.levels.map((l) => l.nightIndex)).toEqual([0, 1, 2]);
    expect(model.endings.map((e) => e.id)).toEqual(['sail', 'shore']);
    expect(model.nightFight?.foes.size).toBe(3);
    expect(model.market.basic.length).toBeGreaterThan(3);
    expect(model.pendingDays).toBe(0);
    const title = model.levels[0]?.title;
    // German has no title of its own here, so the English one is expected for both "en" and "de".
    expect(title).toBe(language === 'fr' ? 'La Lieue sèche' : 'The Dry Mile');
    expect(model.items.get('pistol')?.weapon?.fire).toBe('shoot');
    const [day0, day1, day2] = model.levels;
    expect([...(day0?.explore.keys() ?? [])]).toEqual(['pharmacy']);
    expect(day1?.encounters[0]?.nodes.get('start')?.timer).toBe(6);
    expect(day1?.night?.morningShop?.stock).toContain('pistol');
    expect(day2?.night).toBeUndefined();
    const van = day0?.encounters.find((e) => e.id === 'wrecked_van');
    expect(van?.nodes.get('start')?.left.outcomes[0]?.effects.cash).toBe(3);
    const trucker = day1?.encounters.find((e) => e.id === 'trucker');
    expect(trucker?.unless).toEqual({ flag: 'dog_friend' });
    const lift = trucker?.nodes.get('start')?.left;
    expect(lift?.outcomes[0]?.ride).toMatchObject({ actor: 'truck', end: 'park', hours: 2 });
    // The label of the choice offered instead goes through the same text lookup, so German again
    // expects English.
    expect(lift?.elseChoice?.label).toBe(language === 'fr' ? 'Je ne peux pas payer' : "I can't pay");
    expect(model.cast.profiles.get('trucker')?.vehicle).toBe('truck');
  });
});

describe('the bundle alone', () => {
  it('plays the first two days and waits for the third', async () => {
    const store = await loadStoryDaysStore('story-main', { assets: shipped });
    expect(store.stripped).toBe(false);
    const model = await loadStoryContent('en', store, env);
    expect(model.levels.map((l) => l.id)).toEqual(['day0', 'day1']);
    // The endings seen with the third day installed are absent while just the two bundled days
    // play.
    expect(model.endings).toEqual([]);
  });
});

describe('a stripped main store', () => {
  it('plays only the asset levels from the assets', async () => {
    // The story file also holds day1, but a level outside assetLevels is dropped when the store is
    // stripped.
    const store = new StoryDaysStore({ storyId: 'story-main', assetLevels: new Set(['day0']), remoteOnly: true });
    const model = await loadStoryContent('en', store, env);
    expect(model.levels.map((l) => l.id)).toEqual(['day0']);
    expect(model.endings).toEqual([]);
  });
});

describe('installed days', () => {
  it('folds installed days in, shared items only adding what the story lacks', async () => {
    const store = storeWithDays([{ level: 'day3', day: extraDay('day3', { sounds: { bell: 'sfx/bell.mp3' } }) }]);
    const model = await loadStoryContent('en', store, env);
    expect(model.levels.map((l) => l.id)).toEqual(['day0', 'day1', 'day2', 'day3']);
    expect(model.levels[3]?.title).toBe('day3 en');
    expect(model.items.get('canteen')?.name).toBe('Canteen en');
    // Shared sections add without replacing, so the story's own water bottle keeps its icon and
    // price.
    expect(model.items.get('water_bottle')).toMatchObject({ icon: 'water', price: 6 });
    // Installed days bring day assets, the served day2 included; day0 and day1 come from the story
    // file and have none.
    expect(model.dayAssets.map((d) => d.dayId)).toEqual(['day2', 'day3']);
    // The day's sounds are the last to be handed over, with replace false so that they join the
    // earlier ones.
    expect(sounds.at(-1)).toEqual(['{"bell":"sfx/bell.mp3"}', false]);
  });

  it('counts the days still to come when the next one is not downloaded', async () => {
    const store = storeWithDays(
      [
        { level: 'day3', day: extraDay('day3') },
        { level: 'day4', day: extraDay('day4') },
        { level: 'day5', day: extraDay('day5') },
      ],
      { installedDays: 1 },
    );
    const model = await loadStoryContent('fr', store, env);
    expect(model.levels.at(-1)?.id).toBe('day3');
    // Four days are visible, day2 to day5. Of these day2 and day3 are installed, since the option
    // counts just the extra days, so 4 - 2 = 2 are still to come.
    expect(model.pendingDays).toBe(2);
  });

  it('applies the story patch to files and texts', async () => {
    const patch = {
      format: 3,
      text: {
        en: { items: { pistol: { name: 'Revolver', nonsense: { deep: 'x' } } }, levels: { day0: { title: 'x' } } },
      },
      story: { items: { ticket: { icon: 'stub', kept: false } }, levels: [] },
      market: { fromDay: 2 },
    };
    const model = await loadStoryContent('en', storeWithDays([], { patch }), env);
    expect(model.items.get('pistol')?.name).toBe('Revolver');
    expect(model.items.get('ticket')).toMatchObject({ icon: 'stub', kept: false });
    // The patch carries a level title and an empty list of levels, and neither takes effect: day0
    // is still there under its shipped title.
    expect(model.levels.map((l) => [l.id, l.title])[0]).toEqual(['day0', 'The Dry Mile']);
    expect(model.market.fromDay).toBe(2);
    expect(model.patchName).toMatch(/_patch\.json$/);
  });

  it('leaves out a broken newest day and says so, and the story ends without waiting for it', async () => {
    const lines = logLines();
    // Three days are installed here, counting day2. The build with all three fails on day4, and
    // the one with two succeeds.
    const store = storeWithDays([
      { level: 'day3', day: extraDay('day3') },
      { level: 'day4', day: extraDay('day4', { broken: true }) },
    ]);
    const model = await loadStoryContent('fr', store, env);
    expect(model.levels.map((l) => l.id)).toEqual(['day0', 'day1', 'day2', 'day3']);
    // The left-out day is installed, not coming: no day is pending, so the last level leads to an ending.
    expect(model.pendingDays).toBe(0);
    expect(lines).toEqual(['story days: day4 left out: StoryError: missing text "encounters.day4_well.start"']);
  });

  it('leaves out a day that brings a night fight without night lists', async () => {
    const lines = logLines();
    // A story of downloaded days only and no night fight of its own, so the day's shared one is taken.
    const story = parseJson((await shipped.readText('assets/story/story.json')) ?? '') as JsonObject;
    // With a fight of its own, the story would keep it and its nights, as the merge only fills
    // gaps, and the day would not fail.
    const bare = new Map(story).set('levels', []);
    bare.delete('nightFight');
    const assetSource = overlayReader({ 'assets/story/story.json': stringifyJson(bare) }, shipped);
    // A foe with its values filled in keeps "foes" from being empty, so the error is about the
    // absent nights.
    const rat = { hp: 1, every: 1, speed: 1 };
    const store = storeWithDays(
      [
        { level: 'day3', day: extraDay('day3') },
        { level: 'day4', day: extraDay('day4', { shared: { nightFight: { foes: { rat } } } }) },
      ],
      { assetSource },
    );
    const model = await loadStoryContent('en', store, env);
    // the served third day comes first
    expect(model.levels.map((l) => l.id)).toEqual(['day2', 'day3']);
    // The failed build merged day4's fight into its own copies, so nothing of it reaches the next
    // attempt.
    expect(model.nightFight).toBeUndefined();
    expect(lines).toEqual(['story days: day4 left out: TypeError: "nights": required list is missing']);
  });

  it('drops one day per failed attempt down to none', async () => {
    const lines = logLines();
    // Days are dropped from the end, whichever one is at fault. The build with three fails because
    // of day3 and drops day4, the build with two fails again and drops day3, and the build with
    // day2 alone succeeds.
    const store = storeWithDays([
      { level: 'day3', day: extraDay('day3', { broken: true }) },
      { level: 'day4', day: extraDay('day4') },
    ]);
    const model = await loadStoryContent('en', store, env);
    expect(model.levels).toHaveLength(3);
    // The first 25 characters end just after "left out", which leaves the reason out of the
    // comparison.
    expect(lines.map((l) => l.slice(0, 25))).toEqual(['story days: day4 left out', 'story days: day3 left out']);
  });
});

describe('deeply nested content', () => {
  // Both values are made as text and spliced into file text, so the JSON reader is the first to
  // meet the depth.
  const deepList = `${'['.repeat(6000)}${']'.repeat(6000)}`;
  const deepMap = `${'{"a":'.repeat(4096)}1${'}'.repeat(4096)}`;
  // The shipped story with the value under a key of its first encounter.
  const shippedWith = async (deep: string) => {
    const text = (await shipped.readText('assets/story/story.json')) ?? '';
    // The extra pair goes in front of the first "encounters" key and becomes its neighbour in the
    // same map, so the file stays well-formed apart from its depth.
    const at = text.indexOf('"encounters"');
    return `${text.slice(0, at)}"deep": ${deep}, ${text.slice(at)}`;
  };

  it.each([
    ['a 6,000-deep list', deepList],
    ['a 4,096-deep map', deepMap],
  ])('in the story file, %s fails the load with the reader’s located error', async (_, deep) => {
    const assetSource = overlayReader({ 'assets/story/story.json': await shippedWith(deep) }, shipped);
    const store = new StoryDaysStore({ storyId: 'story-main', assetSource });
    // No day can be dropped to get past a bad story file, so the error reaches the caller. The
    // pattern is anchored at both ends and takes its limit from maxJsonDepth, so it follows a
    // change of that limit.
    await expect(loadStoryContent('en', store, env)).rejects.toThrow(
      new RegExp(`^nesting deeper than ${maxJsonDepth} at offset \\d+$`),
    );
  });

  it.each([
    ['a 6,000-deep list', deepList],
    ['a 4,096-deep map', deepMap],
  ])('a newest day holding %s is left out', async (_, deep) => {
    const lines = logLines();
    // A placeholder that storyText swaps for the deep value once the day is text, so the fixture
    // does not have to serialize the nesting itself.
    const broken = extraDay('day4', { shared: { deep: 'DEEP' } });
    const store = storeWithDays(
      [
        { level: 'day3', day: extraDay('day3') },
        { level: 'day4', day: broken },
      ],
      { storyText: (_level, text) => text.replace('"DEEP"', deep) },
    );
    const model = await loadStoryContent('en', store, env);
    expect(model.levels.map((l) => l.id)).toEqual(['day0', 'day1', 'day2', 'day3']);
    // The pattern asks for the day's name and the reader's message, with any wording between them.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`day4.*: nesting deeper than ${maxJsonDepth} at offset`))]);
  });
});

describe('sounds', () => {
  it('go into the process-wide manifest when no hook is given', async () => {
    const assetSource = overlayReader(
      { 'assets/audio/sounds.json': jsonText({ review_bell: { file: 'audio/bell.mp3', volume: 0.5 } }) },
      shipped,
    );
    const day = extraDay('day3', { sounds: { review_gong: { file: 'audio/gong.mp3' } } });
    const store = storeWithDays([{ level: 'day3', day }], { assetSource });
    // This environment leaves out addSounds, unlike the shared one, so the loader falls back to
    // soundManifest.
    await loadStoryContent('en', store, { assets: shipped, soundCueFor: env.soundCueFor });
    // The manifest outlives this test, as the hook after each test clears only the recorded calls.
    // Names added here must therefore not clash with those other tests rely on.
    expect(soundManifest.get('review_bell')).toMatchObject({ path: 'audio/bell.mp3', volume: 0.5 });
    expect(soundManifest.get('review_gong')?.path).toBe('audio/gong.mp3');
  });
});

describe('side stories', () => {
  // A small side story that reuses ids of the main one on purpose: "pistol" with just a price,
  // "dog" with just a pace, and "wrecked_van" with new nodes and texts. Each tests a different way
  // of overlaying.
  const sideFiles = {
    'assets/stories/side/story.json': jsonText({
      _note: 'ignored',
      items: { pistol: { price: 55 }, lantern: { icon: 'lantern' } },
      levels: [
        {
          id: 'side0',
          night: false,
          encounters: [
            {
              id: 'wrecked_van',
              sprite: 'van',
              start: 'start',
              nodes: { start: { left: { outcomes: [{}] }, right: { outcomes: [{}] } } },
            },
          ],
        },
      ],
    }),
    'assets/stories/side/cast.json': jsonText({ actors: { dog: { pace: 9 } } }),
    'assets/stories/side/text/en.json': jsonText({
      levels: { side0: { title: 'The other road' } },
      items: { lantern: { name: 'Lantern', desc: 'Bright' } },
      encounters: { wrecked_van: { start: 'A van again.', 'start.left': 'Look', 'start.right': 'Go' } },
    }),
  };

  it('lays its own files over the main story', async () => {
    // The overlay answers for the side story's paths and the shipped reader for the rest, so main
    // and side files are both found.
    const store = new StoryDaysStore({ storyId: 'side', assetSource: overlayReader(sideFiles, shipped) });
    const model = await loadStoryContent('en', store, env);
    expect(model.storyId).toBe('side');
    // its own levels and no endings of the main story
    expect(model.levels.map((l) => l.id)).toEqual(['side0']);
    expect(model.levels[0]?.title).toBe('The other road');
    expect(model.endings).toEqual([]);
    // items merge deeply into the main story's items
    expect(model.items.get('pistol')).toMatchObject({ price: 55, icon: 'pistol' });
    expect(model.items.get('lantern')?.name).toBe('Lantern');
    // a cast overlay replaces an actor whole and keeps the others
    expect(Cast.profileOf(model.cast, 'dog').pace).toBe(9);
    // The side story's dog gives no idle, and the main story's value must not show through.
    expect(Cast.profileOf(model.cast, 'dog').idle).toBeUndefined();
    expect(Cast.profileOf(model.cast, 'medic').idle).toBe('idle');
  });

  it('has no level without its own story file or downloaded days', async () => {
    // Nothing exists under this story's own folder, so the model is made from the main story's
    // files alone.
    const store = new StoryDaysStore({ storyId: 'bare', assetSource: shipped });
    const model = await loadStoryContent('fr', store, env);
    expect(model.levels).toEqual([]);
    // Items are inherited from the main story, while its levels are not, so a side story without
    // content cannot play the main story's days.
    expect(model.items.has('pistol')).toBe(true);
  });
});
