/*
 * Checks the asset files on disk against what the story, the cast and the screens ask for. Loading
 * the module reads the JSON files, appends the served days to the story's levels and walks the
 * result once into `needs`, which the tests share and only read. The first groups compare `needs`
 * with file names, clip entries, image sizes and sounds; the last one loads the same files through
 * the theme store and asks it for the art. A clip is named by actor and anim joined with an
 * underscore, and an image by its file name without ".webp".
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PictureCatalog } from '../src/content/picture-catalog';
import { IdleSfx } from '../src/foundation/audio/idle-sfx';
import { Sfx, sfxCue } from '../src/foundation/audio/sfx';
import type { SoundCue } from '../src/foundation/audio/sound-cue';
import { parseSoundManifest, soundFilePattern } from '../src/foundation/audio/sound-manifest';
import { fromPlain } from '../src/foundation/json';
import { FakeImageDecoder } from '../src/platform/images/fake-image-decoder';
import { layerImage } from '../src/scene/layer-images';
import { artPathOf } from '../src/themes/art-images';
import { FakeThemeContentStore } from '../src/themes/fake-theme-content-store';
import { loadThemeAndContent, loadThemeList } from '../src/themes/load-theme-store';
import type { ThemeStore } from '../src/themes/theme-store';
import { contrast } from '../tools/art/palette';
import { faces } from '../tools/art/ui-art';
import { nodeAssetReader } from './fixtures/story/node-asset-reader';
import { shippedStory } from './support/shipped-story';

// The shipped theme and sounds against what the story and the screens ask for.

// biome-ignore lint/suspicious/noExplicitAny: the shipped JSON files, walked by shape
type Plain = Record<string, any>;

const assets = join(import.meta.dirname, '..', 'public', 'assets');
const readJson = (path: string): Plain => JSON.parse(readFileSync(join(assets, path), 'utf8'));
const themes = readJson('themes/themes.json') as unknown as string[];
/**
 * Only the first theme of the list is checked, here and in the store tests below.
 */
const themeDir = join(assets, 'themes', themes[0]);
const theme = readJson(`themes/${themes[0]}/theme.json`);
const clips = readJson(`themes/${themes[0]}/clips.json`);
const ui = readJson(`themes/${themes[0]}/ui.json`);
const heads = readJson(`themes/${themes[0]}/heads.json`);
const looks = readJson('story/looks.json');
const story = readJson('story/story.json');
// The main story's later days are downloaded, and drawn with the same theme.
const servedDays = join(import.meta.dirname, '..', 'server', 'days', 'story-main');
// This has to run before `storyNeeds` is called, or the served days' sprites and sceneries would
// go unchecked. Each entry of the folder must be a directory with a story.json that has a `level`.
for (const day of readdirSync(servedDays)) {
  story.levels.push(JSON.parse(readFileSync(join(servedDays, day, 'story.json'), 'utf8')).level);
}
const cast = readJson('story/cast.json');
const themeFiles = new Set(readdirSync(themeDir));
/**
 * Takes the bare name: "hero_walk" looks for "hero_walk.webp" in the listing read once above.
 */
const hasArt = (name: string) => themeFiles.has(`${name}.webp`);

/** The screens' UI art keys and the fixed icons. */
const screenArt = [
  ...'panel plate pill tag btn_teal btn_orange btn_red round_btn slot slot_selected bar fill_water fill_food gauge heart_full heart_empty icon_water icon_food icon_bag icon_settings icon_pause icon_market arrow close glow medallion moon lock brush ribbon_new banner_teal story_card story_card_locked frame_wire bubble'
    .split(' ')
    .map((k) => `ui_${k}`),
];
const fixedIcons = ['icon_cash', 'icon_video', 'icon_bullet'];

/** Everything of the story that the theme must draw: walks the story file once. */
function storyNeeds() {
  const sceneries = new Set<string>();
  const pictures = new Set<string>([story.death.image, story.night.sheltered.image, story.night.outside.image]);
  const anims = new Map<string, Set<string>>();
  // Notes that an actor must have an anim. Sets absorb repeats, so the walk below may meet the
  // same node or shared action many times.
  const want = (actor: string, anim: string) => {
    if (!anims.has(actor)) anims.set(actor, new Set());
    anims.get(actor)!.add(anim);
  };
  const sprites = new Set<string>();
  const vehicles = new Set<string>();
  const actions = readJson('story/actions.json');
  // Searches the encounter's nodes by shape, at any depth, passing the encounter's sprite down so
  // that an `anim` found far inside is still put on the right actor. Strings, numbers and null end
  // the search. The tiers of a shared action are walked for each encounter that takes it, so they
  // must not lead back to the same action.
  const visit = (v: unknown, sprite: string) => {
    if (Array.isArray(v)) for (const x of v) visit(x, sprite);
    else if (v && typeof v === 'object') {
      const o = v as Plain;
      if (typeof o.anim === 'string') want(sprite, o.anim);
      // A shared action plays its outcomes' anims on the encounter that takes it.
      if (typeof o.do === 'string' && actions[o.do]) visit(actions[o.do].tiers, sprite);
      // A `hero` list names anims of the hero, whatever sprite the encounter has.
      if (Array.isArray(o.hero)) for (const a of o.hero) want('hero', a);
      if (o.ride) {
        for (const s of o.ride.sceneries ?? []) sceneries.add(s);
        if (o.ride.parked) sprites.add(o.ride.parked);
      }
      // The keys of `company` are sprite ids; the second test drops null, whose typeof is also
      // "object".
      if (typeof o.company === 'object' && o.company) for (const id of Object.keys(o.company)) sprites.add(id);
      // Goes through every field, including those just read, since further nodes may hang below
      // any of them.
      for (const x of Object.values(o)) visit(x, sprite);
    }
  };
  for (const level of story.levels) {
    sceneries.add(level.scenery);
    for (const place of Object.values(level.explore ?? {}) as Plain[]) sceneries.add(place.scenery);
    for (const e of level.encounters) {
      sprites.add(e.sprite);
      visit(e.nodes, e.sprite);
    }
    for (const end of level.endings ?? []) pictures.add(end.image);
  }
  // Resolves an actor's inherited fields: the base comes first, so the actor's own fields win. The
  // merge is shallow, so an actor with its own `ends` replaces the base's whole `ends`. An unknown
  // id gives an empty profile, and an `extends` chain must not form a circle.
  const profile = (id: string): Plain => {
    const own = cast.actors[id] ?? {};
    return own.extends ? { ...profile(own.extends), ...own } : own;
  };
  for (const id of sprites) {
    const p = profile(id);
    // Places and sprites without a cast entry get no cast anims. If the nodes give them none
    // either, the clip test expects one clip under the plain sprite id.
    if (p.place || !cast.actors[id]) continue;
    for (const a of [p.idle, p.greet, p.farewell, ...Object.values(p.ends ?? {})]) if (a) want(id, a);
    // These shared tables apply to every remaining actor, so one anim added to them calls for a
    // new clip from each.
    for (const a of [...Object.values(cast.react), ...cast.away, ...cast.fallen, ...Object.values(cast.lead)])
      want(id, a as string);
    if (p.vehicle) vehicles.add(p.vehicle);
  }
  // An anim with a follow-up needs the follow-up too.
  for (const set of anims.values())
    for (const [a, b] of Object.entries(cast.then) as [string, string][]) if (set.has(a)) set.add(b);
  // Items without a weapon fall back to an empty object and add nothing.
  for (const item of Object.values(story.items) as Plain[]) {
    const w = item.weapon ?? {};
    for (const a of [w.strike, w.draw, w.fire, w.holster]) if (a) want('hero', a);
  }
  for (const a of ['breathe', 'run', 'die', 'attack']) want('hero', a);
  // Foes come from the night fight's own table, not from the encounters, so their fight anims are
  // added here by id.
  for (const [id, foe] of Object.entries(story.nightFight.foes) as [string, Plain][]) {
    for (const a of ['breathe', 'run', 'attack', 'hit', 'shot', 'down']) want(id, a);
    if (foe.boss) for (const a of ['roar', 'charge']) want(id, a);
  }
  return {
    sceneries,
    pictures,
    anims,
    sprites,
    vehicles,
    icons: (Object.values(story.items) as Plain[]).map((i) => i.icon as string),
  };
}

const needs = storyNeeds();
/**
 * A clip may play frames from another clip's sheet, named by `of`; without it the sheet has the
 * clip's own name. The name must be in clips.json, or the lookup throws.
 */
const sheetOf = (name: string) => (typeof clips[name].of === 'string' ? clips[name].of : name);

describe('theme files', () => {
  it('names every start image and daylight variant of every layer, for the road and each scenery of the story', () => {
    const suffixes = ['', ...theme.daylight.map((d: Plain) => d.suffix ?? '').filter((s: string) => s)];
    // Guards the loops below: the plain image and at least three named variants must be there, so
    // a nearly empty daylight table can't make the test pass.
    expect(suffixes.length).toBeGreaterThanOrEqual(4);
    const images = theme.layers.flatMap((l: Plain) => [l.image, ...(l.sky ? [l.sky] : [])]);
    const missing: string[] = [];
    // The empty key stands for the road, whose files carry no scenery name. With image "far" and
    // suffix "_dusk", the road needs "far_dusk" and a scenery "city" needs "far_city_dusk".
    for (const key of ['', ...needs.sceneries])
      for (const image of images)
        for (const s of suffixes)
          if (!hasArt(`${image}${key ? `_${key}` : ''}${s}`)) missing.push(`${image}_${key}${s}`);
    expect(missing).toEqual([]);
    expect(hasArt('hero_walk') && hasArt('hero_run')).toBe(true);
    // The layer that carries the sky reaches the scene's top, or the road scene leaves the top unpainted.
    const skyLayer = theme.layers.find((l: Plain) => l.sky);
    // Both numbers are shares of the scene's height: a layer 0.75 high that starts at 0.25 just
    // reaches the top.
    expect(skyLayer.height + skyLayer.bottom).toBeGreaterThanOrEqual(1);
  });

  it('has a clip for every anim the story, the cast and the fights play', () => {
    const missing: string[] = [];
    for (const [actor, anims] of needs.anims)
      for (const anim of anims) if (!(`${actor}_${anim}` in clips)) missing.push(`${actor}_${anim}`);
    // A sprite that plays no anim is still drawn, so it needs a clip under its bare id.
    for (const place of needs.sprites) if (!(place in clips) && !needs.anims.has(place)) missing.push(place);
    for (const v of needs.vehicles) for (const c of [v, `${v}_stop`, `${v}_stall`]) if (!(c in clips)) missing.push(c);
    expect(missing).toEqual([]);
  });

  it('gives every sprite its height, head point and art image', () => {
    // The second argument of each `expect` is the message, so a failure in the loop names the id.
    for (const id of [...needs.sprites, ...needs.vehicles, ...Object.keys(story.nightFight.foes)]) {
      expect(theme.spriteHeights[id], id).toBeGreaterThan(0);
      expect(heads[id], id).toHaveLength(2);
      expect(hasArt(id), id).toBe(true);
    }
  });

  it("aims at the walking hero's head: the walk sprite's head point lies on the head of the strip's stand frame", async () => {
    // The road draws a whole strip frame in the hero's box; the point is in heights from that frame's top left.
    const [hx, hy] = heads.hero_walk as [number, number];
    const { data, info } = await sharp(join(themeDir, 'hero_walk.webp'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The strip holds its frames side by side at equal width, so 1600 pixels with 8 frames give
    // 200 each.
    const frameWidth = info.width / theme.heroWalkFrames;
    // The raw data has four bytes a pixel, row after row, with alpha as the fourth. `ensureAlpha`
    // keeps that layout true for an image saved without alpha.
    const alpha = (x: number, y: number) => data[(Math.round(y) * info.width + Math.round(x)) * 4 + 3]!;
    // The head point's x is scaled by the height, not by the frame's width. In a strip 200 high
    // with frames 200 wide, stand frame 3 and hx 0.5 give 600 + 100 = 700.
    const x = theme.heroStandFrame * frameWidth + hx * info.height;
    // Just under the point, and a head's width either side of it, the frame is drawn.
    for (const [dx, dy] of [
      [0, 0.04],
      [-0.05, 0.06],
      [0.05, 0.06],
    ] as const) {
      // Alpha runs to 255: above 200 counts as drawn, and below 40, used for the top row, as
      // empty.
      expect(alpha(x + dx * info.height, (hy + dy) * info.height), `${dx}, ${dy}`).toBeGreaterThan(200);
    }
    // Above it, the frame's empty top row.
    expect(alpha(x, 0)).toBeLessThan(40);
  });

  it('draws every UI art key with nine-slice insets inside its size, every icon and every scene picture', () => {
    for (const key of screenArt) {
      const spec = ui[key];
      expect(spec, key).toBeDefined();
      expect(hasArt(key), key).toBe(true);
      if (spec.slice) {
        const [l, t, r, b] = spec.slice;
        // The strict comparison leaves a middle to stretch: insets of 40 and 40 in a width of 100
        // leave 20, while 50 and 50 would leave nothing and fail.
        expect(l + r < spec.size[0] && t + b < spec.size[1], key).toBe(true);
      }
    }
    for (const key of [...fixedIcons, ...needs.icons]) expect(hasArt(key), key).toBe(true);
    for (const pic of needs.pictures) {
      expect(hasArt(pic), pic).toBe(true);
      // A scene picture needs a head point of two numbers as well as its file.
      expect(theme.scenes[pic]?.head, pic).toHaveLength(2);
    }
  });

  it('reads dark text at 4.5 : 1 or better on panels, bubbles and buttons', () => {
    expect(contrast(theme.ui.text, theme.ui.panel)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(theme.ui.bubbleText, theme.ui.bubble)).toBeGreaterThanOrEqual(4.5);
    // The button colours come from the art tool's table, not from the image files, so this
    // compares the colours as declared and reads no pixels.
    for (const face of [faces.teal, faces.orange, faces.red, faces.plate])
      expect(contrast(theme.ui.text, face), face).toBeGreaterThanOrEqual(4.5);
  });
});

describe('sheets and pictures on disk', () => {
  // Real pixel sizes by image name, filled in `beforeAll`; they can be read inside the tests, but
  // not while the group is being set up.
  const sizes = new Map<string, [number, number]>();
  beforeAll(async () => {
    for (const f of themeFiles) {
      if (!f.endsWith('.webp')) continue;
      const m = await sharp(join(themeDir, f)).metadata();
      sizes.set(f.slice(0, -5), [m.width!, m.height!]);
    }
  });

  it('keeps every page the size clips.json declares, within what a low-memory phone decodes whole', () => {
    const lowMemoryLongest = 2048;
    const idleBudget = 32 * 1024 * 1024;
    for (const name of Object.keys(clips)) {
      const sheet = sheetOf(name);
      const size = clips[sheet].size;
      expect(sizes.get(sheet), sheet).toEqual(size);
      expect(Math.max(...size), sheet).toBeLessThanOrEqual(lowMemoryLongest);
      const rows = Math.ceil(clips[sheet].frames / clips[sheet].cols);
      // `from` and `to` are both inclusive and default to the whole sheet: with 10 frames and
      // neither given, the clip runs from 0 to 9, and a `to` of 10 fails.
      const to = clips[name].to ?? clips[sheet].frames - 1;
      expect(to < clips[sheet].frames && (clips[name].from ?? 0) <= to, name).toBe(true);
      expect(rows * clips[sheet].cols).toBeGreaterThanOrEqual(clips[sheet].frames);
    }
    // Each actor's pages, decoded whole, fit the low-memory idle budget with room to spare.
    const pagesOf = (actor: string) =>
      new Set(
        Object.keys(clips)
          .filter((c) => c.startsWith(`${actor}_`))
          .map(sheetOf),
      );
    for (const actor of needs.anims.keys()) {
      // Four bytes for each pixel. A single page of 2048 by 2048 takes 16,777,216 bytes, exactly
      // half the budget, and the strict limit below already refuses it. A sheet shared by several
      // clips counts once. The prefix also matches an actor whose id continues this one after an
      // underscore, which can only raise the sum.
      const bytes = [...pagesOf(actor)].reduce((n, p) => n + clips[p].size[0] * clips[p].size[1] * 4, 0);
      expect(bytes, actor).toBeLessThan(idleBudget / 2);
    }
  });

  it('matches the UI art sizes and names no file that no manifest lists', () => {
    for (const [key, spec] of Object.entries(ui) as [string, Plain][]) expect(sizes.get(key), key).toEqual(spec.size);
    const suffixes = theme.daylight.map((d: Plain) => d.suffix ?? '');
    // Collects every name an image may have. The check runs from disk to manifests here, so a new
    // kind of image must be added to this set or its files are reported as unlisted.
    const listed = new Set<string>(['hero_walk', 'hero_run', ...Object.keys(ui), ...Object.keys(theme.scenes)]);
    // Full-screen art (home's) is named by its focus table.
    for (const name of Object.keys(theme.artFocuses ?? {})) listed.add(name);
    for (const name of Object.keys(clips)) listed.add(sheetOf(name));
    for (const id of [...Object.keys(theme.spriteHeights), ...Object.keys(looks.theme.spriteHeights)]) listed.add(id);
    for (const name of Object.keys(looks.theme.clips)) listed.add(looks.theme.clips[name].of ?? name);
    for (const key of [...fixedIcons, ...needs.icons]) listed.add(key);
    // The two names at the end are accepted in addition to the story's sceneries; listing them
    // allows their files but doesn't demand them.
    const sceneryKeys = ['', ...needs.sceneries, 'pharmacy_inside', 'greenhouse_inside'];
    for (const l of theme.layers as Plain[])
      for (const image of [l.image, l.sky].filter(Boolean))
        for (const key of sceneryKeys) for (const s of suffixes) listed.add(`${image}${key ? `_${key}` : ''}${s}`);
    const unlisted = [...sizes.keys()].filter((n) => !listed.has(n));
    expect(unlisted).toEqual([]);
    // The list is exact and sorted, so another JSON file in the theme folder has to be entered
    // here too.
    expect([...themeFiles].filter((f) => !f.endsWith('.webp')).sort()).toEqual([
      'clips.json',
      'heads.json',
      'theme.json',
      'ui.json',
    ]);
  });

  it('gives the regional look a clip for every clip of its actor', () => {
    for (const [actor, regions] of Object.entries(looks.actors) as [string, string[]][])
      for (const region of regions) {
        const look = `look_${region}_${actor}`;
        expect(hasArt(look)).toBe(true);
        for (const c of Object.keys(clips).filter((k) => k.startsWith(`${actor}_`))) {
          // Cutting off the actor's id keeps the underscore: for actor "guard" and look
          // "look_north_guard", the clip "guard_run" becomes "look_north_guard_run".
          const lookClip = `${look}${c.slice(actor.length)}`;
          expect(looks.theme.clips[lookClip], lookClip).toBeDefined();
          expect(hasArt(looks.theme.clips[lookClip].of ?? lookClip), lookClip).toBe(true);
        }
      }
  });
});

describe('sounds', () => {
  // With `throwIfNoEntry` off, an absent file gives undefined instead of an exception, so the
  // tests can list all absent sounds at once. Cue paths are relative to the assets folder.
  const exists = (cue: SoundCue) => statSync(join(assets, cue.path), { throwIfNoEntry: false })?.isFile() === true;

  it('has a file for every walk and idle sound effect', () => {
    expect(Sfx.values.map(sfxCue).filter((c) => !exists(c))).toEqual([]);
    expect(IdleSfx.values.map((m) => m.cue).filter((c) => !exists(c))).toEqual([]);
  });

  it('fills the sound manifest with every sound the story names that is no effect of its own', () => {
    const manifest = new Map<string, SoundCue>();
    const raw = readJson('audio/sounds.json');
    parseSoundManifest(fromPlain(raw), true, manifest);
    // Equal counts show that the parser dropped no entry of the file.
    expect(manifest.size).toBe(Object.keys(raw).length);
    for (const cue of manifest.values()) expect(exists(cue), cue.path).toBe(true);
    // A weapon's sound is either one name or a map whose keys are the names; items without one add
    // nothing.
    const named = (Object.values(story.items) as Plain[]).flatMap((i) => {
      const s = i.weapon?.sound;
      return typeof s === 'string' ? [s] : s ? Object.keys(s) : [];
    });
    for (const name of named) expect(Sfx.byName(name) !== undefined || manifest.has(name), name).toBe(true);
  });

  it('keeps the asset folder under 15 MB, compressed but for the wav members, and loops without a click', () => {
    let total = 0;
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
      );
    for (const f of walk(assets)) total += statSync(f).size;
    expect(total).toBeLessThan(15 * 1024 * 1024);
    // The paths are cut to the part below the assets folder, such as "audio/ambience_wind.wav", to
    // compare with the cues' own paths.
    const wavs = walk(join(assets, 'audio'))
      .filter((f) => f.endsWith('.wav'))
      .map((f) => f.slice(assets.length + 1));
    const allowed = new Set([...Sfx.values.filter((m) => m.wav).map((m) => sfxCue(m).path), 'audio/ambience_wind.wav']);
    expect(wavs.filter((w) => !allowed.has(w))).toEqual([]);
    for (const w of wavs) {
      expect(soundFilePattern.test(w)).toBe(true);
      // Skips the 44 bytes of a plain WAV header; a file with further chunks before its samples
      // would have them read as sound.
      const data = readFileSync(join(assets, w)).subarray(44);
      // The buffer is a view into a larger block of memory, so its offset must be passed on. The
      // length counts 16-bit samples, hence half the bytes.
      const samples = new Int16Array(data.buffer, data.byteOffset, data.length / 2);
      let largest = 0;
      // The largest jump between neighbouring samples is the measure for the seam: if it is 900, a
      // seam of 1000 fails. Every wav is held to this, looping or not.
      for (let i = 1; i < samples.length; i++) largest = Math.max(largest, Math.abs(samples[i] - samples[i - 1]));
      // The seam from the last sample back to the first is no bigger a step than the sound makes anyway.
      expect(Math.abs(samples[samples.length - 1] - samples[0]), w).toBeLessThanOrEqual(largest);
    }
  });
});

describe('the shipped theme through the theme store', () => {
  let store: ThemeStore;
  const suffixes = ['', ...theme.daylight.map((d: Plain) => d.suffix ?? '').filter((s: string) => s)];
  beforeAll(async () => {
    const files = new Map<string, Uint8Array>();
    // The store asks by full asset path, so each file name gets the "assets/themes/" prefix and
    // the theme's name.
    for (const f of themeFiles)
      files.set(`assets/themes/${themes[0]}/${f}`, new Uint8Array(readFileSync(join(themeDir, f))));
    const reader = nodeAssetReader();
    store = await loadThemeAndContent(await loadThemeList(reader), async () => new FakeThemeContentStore(files), {
      assets: reader,
      assetPaths: files.keys(),
      decoder: new FakeImageDecoder(),
      device: { lowMemory: false, worldSizePx: 0 },
    });
  });

  it('gives a clip for every anim the story plays, with its sound file on disk', () => {
    const missing: string[] = [];
    for (const [actor, anims] of needs.anims)
      for (const anim of anims) {
        // Unlike the earlier clip test, this one asks the table the store built from clips.json.
        // Its sound paths begin with "assets/", so they are resolved from the folder above.
        const clip = store.clipTable.get(`${actor}_${anim}`);
        if (clip === undefined) missing.push(`${actor}_${anim}`);
        else if (clip.sound && !statSync(join(assets, '..', clip.sound.path), { throwIfNoEntry: false }))
          missing.push(clip.sound.path);
      }
    expect(missing).toEqual([]);
  });

  it('draws every layer and sky of the road and of each scenery of the story, in every daylight variant', async () => {
    const missing: string[] = [];
    for (const key of [undefined, ...needs.sceneries]) {
      // Must be awaited before `sceneryImages` is read, as the checks below are about the scenery
      // just asked for; undefined stands for the road.
      await store.loadScenery(key);
      for (const layer of store.layers)
        for (const suffix of suffixes) {
          const names = [layer.image, ...(layer.sky ? [layer.sky] : [])];
          // The road's images and a scenery's lie in separate maps under the same plain layer
          // names, so the scenery's name is not part of the lookup.
          const source = key === undefined ? store.images : store.sceneryImages;
          for (const n of names) if (!source.has(n + suffix)) missing.push(`${n}_${key ?? ''}${suffix}`);
          expect(layerImage(store, layer, suffix)).toBeDefined();
        }
    }
    expect(missing).toEqual([]);
    expect(store.images.has('hero_walk') && store.images.has('hero_run')).toBe(true);
  });

  it('has the art of every key a level, its night fight and the screens ask for', async () => {
    const model = await shippedStory();
    // The night fight's foes are asked for by the pictures mode, whose catalog here has no picture.
    const noPictures = { hasLevelPicture: () => false } as unknown as PictureCatalog;
    const missing = new Set<string>();
    // Records every key asked for, because an empty request would leave `missing` empty and pass
    // unnoticed; the checks after the loop use it.
    const asked = new Set<string>();
    const fight = { foes: Object.keys(story.nightFight.foes).map((id) => ({ id })) };
    for (let i = 0; i < model.levels.length; i++)
      for (const key of store.neededArtKeys(
        { story: model, levelIndex: i, phase: 'fight', nightFight: fight },
        noPictures,
      )) {
        asked.add(key);
        // Compares the path the key resolves to with the store's known assets, so art can be
        // present under a name other than its key.
        if (!store.knownAssets.has(artPathOf(store, key))) missing.add(key);
      }
    expect(fight.foes.length).toBeGreaterThan(0);
    // Days served by the local server are not in the bundle's model.
    const bundled = new Set(model.levels.map((level) => level.id));
    // The raw story also holds the served days, while the keys were asked for the model's levels
    // only, so encounters of other levels are left out before the comparison.
    const encounters = (story.levels as Plain[])
      .filter((l) => bundled.has(l.id as string))
      .flatMap((l) => (l.encounters as Plain[]).map((e) => e.sprite as string));
    for (const id of [...encounters, ...fight.foes.map((f) => f.id)]) expect(asked.has(id), id).toBe(true);
    for (const key of screenArt) if (!store.uiArt.has(key)) missing.add(key);
    expect([...missing]).toEqual([]);
  });
});
