/*
 * Checks what a loaded theme answers when asked for clips, sprite values, frame rectangles and
 * scene art by key. Each case awaits its own fixture store, because the cases change its maps,
 * clips and pages in place and would otherwise disturb one another. The first groups set an
 * override or a look on the store and read through the alias-aware lookups. The last group passes
 * cut-down story objects to the store and compares the art keys it asks for, then checks which of
 * them get decoded ahead.
 */
import { describe, expect, it } from 'vitest';
import { fixtureTheme, loadFixture } from '../../test/support/theme-fixture';
import { PackImage } from '../content/pack-image';
import type { PictureLookups as PictureCatalog } from '../content/picture-catalog';
import { fromPlain, type JsonObject } from '../foundation/json';
import { FakeImage, webpHeader } from '../platform/images/fake-image-decoder';
import { AssetImage } from '../platform/images/image-source';
import { MemoryImageCache } from '../platform/images/memory-image-cache';
import { ActorProfile } from '../story/model/actor-profile';
import type { Cast } from '../story/model/cast';
import type { Encounter } from '../story/model/encounter';
import type { Level } from '../story/model/level';
import { type ArtScene, isNotCardArt } from './art-images';

/**
 * Two frames in two columns of a 400 × 200 sheet give 200 × 200 frames. The still box is left,
 * top, right, bottom in fractions of a frame, so the figure measures 0.5 by 0.8 of it.
 */
const clip = { size: [400, 200], frames: 2, cols: 2, fps: 5, still: [0.25, 0.2, 0.75, 1], hand: [0, 0], head: [0, 0] };

/**
 * Adds a hero clip for which scout has no counterpart. The name scout_die_not begins like a
 * replacement for hero_die but must not be taken as one.
 */
async function store() {
  const theme = fixtureTheme();
  const s = await loadFixture(theme);
  s.loadClips(fromPlain({ scout_walk: clip, hero_die: clip, scout_die_not: clip }) as JsonObject);
  // An override is accepted only for a listed player, so without this setHeroSprite('scout') would
  // answer false.
  s.players.add('scout');
  return { theme, s };
}

describe('clip lookups with the hero override', () => {
  it('reads the default hero from the clips without an override', async () => {
    const { s } = await store();
    expect(s.clipTable.get('hero_die')).toBe(s.clips.get('hero_die'));
    expect(s.clipTable.has('hero_walk')).toBe(true);
  });

  // With an override set, get and has treat an unreplaced hero clip as absent while keys() still
  // lists it. Code that walks the keys must therefore expect get to answer undefined.
  it('hides the hero clips the override lacks and resolves those it has', async () => {
    const { s } = await store();
    expect(s.setHeroSprite('scout')).toBe(true);
    expect(s.heroRemaps).toEqual(new Map([['hero_walk', 'scout_walk']]));
    expect(s.clipTable.get('hero_walk')).toBe(s.clips.get('scout_walk'));
    expect(s.clipTable.get('hero_die')).toBeUndefined();
    expect(s.clipTable.has('hero_die')).toBe(false);
    // The table itself still holds the base clip, and its keys are the table's.
    expect([...s.clipTable.keys()]).toContain('hero_die');
    // Setting the sprite that is already worn reports no change.
    expect(s.setHeroSprite('scout')).toBe(false);
  });

  it('takes up new clips of the override sprite when clips are loaded later', async () => {
    const { s } = await store();
    s.setHeroSprite('scout');
    // A stale page list is planted under a key so that its removal can be seen. Page lists are
    // computed once per key, so one kept after loadClips would miss the pages of the new clips.
    s.pagesByKey.set('hero', []);
    s.loadClips(fromPlain({ scout_die: clip }) as JsonObject);
    expect(s.clipTable.get('hero_die')).toBe(s.clips.get('scout_die'));
    expect(s.pagesByKey.size).toBe(0);
  });

  // The two refusals are separate conditions: being a player is not enough without a
  // "<sprite>_walk" clip to draw.
  it.each([
    ['not a player', 'bandit'],
    ['a player without a walk clip', 'ranger_x'],
  ])('sets no override for a sprite that is %s', async (_, sprite) => {
    const { s } = await store();
    s.players.add('ranger_x');
    expect(s.setHeroSprite(sprite)).toBe(false);
    expect(s.heroSprite).toBeUndefined();
  });

  // The two sources measure different things. The strip gives the whole frame, 4800 / 8 / 600 = 1,
  // while a clip gives only the figure's box inside the frame, 100 / 160 = 0.625.
  it('gives the hero walk aspect of the override clip, else of the theme strip', async () => {
    const { s } = await store();
    // The strip is 4800 × 600 in 8 frames.
    expect(s.heroWalkAspect).toBe(1);
    s.setHeroSprite('scout');
    // Frame 200 × 200, figure half a frame wide and 0.8 of it tall.
    expect(s.heroWalkAspect).toBeCloseTo(0.625);
  });

  it('gives a clip only once its page is decoded', async () => {
    const { s } = await store();
    const page = s.clips.get('scout_walk')!.page;
    expect(s.loadedClip('scout_walk')).toBeUndefined();
    // Setting the image by hand stands for a finished decode. The clip is in the table from the
    // start, and loadedClip withholds it until its page has an image.
    page.image = new FakeImage(400, 200);
    expect(s.loadedClip('scout_walk')).toBe(s.clips.get('scout_walk'));
  });
});

describe('sprite values through the looks', () => {
  // An alias counts for a value only once the table has a row for it, so the height stays at the
  // base 0.2 until look_eu_dog is added. The plain name remap does not wait for that row.
  it('reads a looked sprite from its look when the table has it, else from the base', async () => {
    const { s } = await store();
    s.lookRemaps = new Map([['dog', 'look_eu_dog']]);
    expect(s.spriteHeight('dog')).toBe(0.2);
    s.spriteHeights.set('look_eu_dog', 0.25);
    expect(s.spriteHeight('dog')).toBe(0.25);
    expect(s.remap('dog')).toBe('look_eu_dog');
  });

  it('defaults an unknown sprite to height 0.3 and head point (0.3, 0)', async () => {
    const { s } = await store();
    expect(s.spriteHeight('nobody')).toBe(0.3);
    expect(s.spriteAnchor('nobody')).toEqual({ x: 0.3, y: 0 });
  });

  // The key is remapped first and then looked up among the wears; a name with no wear entry, such
  // as dog, is its own image name.
  it('names the image of a key through the wears', async () => {
    const { s } = await store();
    expect(s.imageNameFor('coat')).toBe('hero_coat');
    expect(s.imageNameFor('dog')).toBe('dog');
  });
});

describe('frame rectangles', () => {
  // The figure is 0.8 × 200 = 160 tall in the sheet, so the asked height of 160 means scale 1. Its
  // left edge lands on x = 50, which puts the frame's at 50 - 0.25 × 100 = 25. Both side margins
  // are 0.25, so mirroring gives the same rectangle.
  it.each([
    [false, { left: 25, top: 200, right: 125, bottom: 400 }],
    [true, { left: 25, top: 200, right: 125, bottom: 400 }],
  ])('stands the figure on the ground line (mirrored %s)', async (mirrored, rect) => {
    const { s } = await store();
    // Frame 100 × 200 with the figure in (0.25, 0.2, 0.75, 1).
    s.loadClips(fromPlain({ tall: { ...clip, size: [200, 200] } }) as JsonObject);
    const tall = s.clips.get('tall')!;
    expect(tall.frameSize).toEqual({ width: 100, height: 200 });
    expect(tall.destRect(50, 400, 160, mirrored)).toEqual(rect);
  });
});

describe('art of a scene', () => {
  // The casts hide that just these fields exist; art code that reads a further field of an
  // encounter gets undefined here.
  const encounter = (sprite: string, portrait = sprite) => ({ id: sprite, sprite, portrait }) as unknown as Encounter;
  const level = (id: string, company: string[], encounters: Encounter[]) =>
    ({ id, company, encounters }) as unknown as Level;
  // A crew replaces its actor, so gang itself never appears among the keys, whereas a vehicle is
  // added beside its actor, as cart is to trader.
  const cast = {
    profiles: new Map([
      ['gang', { ...ActorProfile.defaultProfile, crew: ['bandit', 'bandit_boss'] }],
      ['trader', { ...ActorProfile.defaultProfile, vehicle: 'cart' }],
    ]),
  } as unknown as Cast;
  const story = {
    levels: [level('day1', ['dog'], [encounter('gang', 'boss')]), level('day2', [], [encounter('trader')])],
    cast,
    items: new Map([['water', { icon: 'icon_water' }]]),
  } as unknown as ArtScene['story'];
  const scene = (levelIndex: number, phase = 'walking', nightFight?: ArtScene['nightFight']): ArtScene => ({
    story,
    levelIndex,
    phase,
    nightFight,
  });
  const pictured = { hasLevelPicture: () => true } as unknown as PictureCatalog;

  // Spreading the set into an array also checks the order in which keys are added, not just which
  // ones are present.
  it('lists the UI art, the road, the actors of this level and the next, and the item icons', async () => {
    const { s } = await store();
    expect([...s.neededArtKeys(scene(0))]).toEqual([
      'panel',
      'button',
      'hero',
      'bg_far',
      'bg_mid',
      'ground',
      'icon_cash',
      'icon_video',
      'icon_bullet',
      'dog',
      'bandit',
      'bandit_boss',
      'boss',
      'trader',
      'cart',
      'icon_water',
    ]);
    // The last level has no next one.
    expect(s.neededArtKeys(scene(1)).has('bandit')).toBe(false);
  });

  // A level picture makes the hero, the road and the actors unnecessary while walking. A fight
  // needs the hero and the road again even on a pictured day, together with its foes but without
  // the day's actors.
  it('leaves out pictured days, and takes the foes of a running fight', async () => {
    const { s } = await store();
    expect([...s.neededArtKeys(scene(0), pictured)]).toEqual([
      'panel',
      'button',
      'icon_cash',
      'icon_video',
      'icon_bullet',
      'icon_water',
    ]);
    const fight = { foes: [{ id: 'wolf' }] };
    expect(s.neededArtKeys(scene(0, 'fight', fight), pictured)).toEqual(
      new Set(['panel', 'button', 'hero', 'bg_far', 'bg_mid', 'ground', 'icon_cash', 'icon_video', 'icon_bullet'])
        .add('wolf')
        .add('icon_water'),
    );
  });

  // The "ui_" prefix alone does not decide the answer.
  it.each([
    ['ui_lock', false],
    ['ui_panel', true],
  ])('isNotCardArt(%s) is %s', (key, expected) => {
    expect(isNotCardArt(key)).toBe(expected);
  });

  it('precaches only the art whose files are on the device', async () => {
    const { theme, s } = await store();
    // The file is offered for download but not yet on the device, which makes its art a PackImage
    // rather than an AssetImage.
    theme.content.serve('assets/themes/fixture/late.webp', webpHeader(10, 10, 'late'));
    const cache = new MemoryImageCache(theme.decoder);
    expect(s.artImage('late')).toBeInstanceOf(PackImage);
    expect(s.artImage('dog_idle')).toBeInstanceOf(AssetImage);
    // The unknown key must not make the whole call reject.
    await s.precacheArt(cache, ['late', 'dog_idle', 'missing']);
    expect(cache.has(s.artImage('dog_idle').cacheKey)).toBe(true);
    expect(cache.has(s.artImage('late').cacheKey)).toBe(false);
    expect(theme.decoder.made.some((image) => image.label === 'late')).toBe(false);
  });
});
