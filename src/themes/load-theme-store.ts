/*
 * Turns a theme folder's JSON files and start images into one `ThemeStore`. `loadThemeList` gives
 * the folder names, `loadThemeAndContent` takes the first and has its content store built, and
 * `loadThemeStore` does the rest: it reads theme.json, checks the values the images and animation
 * depend on, decodes, and only then parses the remaining tables. Missing or malformed required
 * values reject the load, while unusable `wears` entries and optional scene values are skipped.
 * Decoded images belong to the load until the finished store is returned.
 */
import type { AssetReader } from '../content/asset-reader';
import { isJsonObject, type Json, type JsonObject, parseJson } from '../foundation/json';
import type { ImageDecoder } from '../platform/images/decoded-image';
import { DaylightSchedule } from './daylight-schedule';
import { lowMemoryThemeTargets } from './low-memory-targets';
import { decodeStartImages, readImageSize, startImageNames } from './scene-images';
import { SceneryLayer } from './scenery-layer';
import { ThemeColors } from './theme-colors';
import type { ThemeContentStore } from './theme-content-store';
import type { ThemeDevice } from './theme-device';
import { type Point, parseOffset } from './theme-geometry';
import { JsonFields, jsonObjectOf, ThemeFormatError } from './theme-json';
import { ThemeStore, type WearsEntry } from './theme-store';
import { UiArtSpec } from './ui-art-spec';

/** What loading a theme needs of the application around it. */
export interface ThemeLoadEnv {
  /** The bundle's own files as text. */
  readonly assets: AssetReader;
  /** Every asset path the bundle lists. */
  readonly assetPaths: Iterable<string>;
  readonly decoder: ImageDecoder;
  /**
   * Its `lowMemory` flag decides whether target sizes are worked out before the start images are
   * decoded.
   */
  readonly device: ThemeDevice;
}

/**
 * A missing file and malformed JSON both end in a `ThemeFormatError` that starts with the path, so
 * the caller need not add which file failed.
 */
async function readJson(assets: AssetReader, path: string): Promise<Json> {
  const text = await assets.readText(path);
  if (text === undefined) throw new ThemeFormatError(`${path}: missing`);
  try {
    return parseJson(text);
  } catch (error) {
    throw new ThemeFormatError(`${path}: ${(error as Error).message}`);
  }
}

/** The theme folder names of themes.json; the first is the theme. */
export async function loadThemeList(assets: AssetReader): Promise<string[]> {
  const path = 'assets/themes/themes.json';
  const list = await readJson(assets, path);
  // An empty array passes here; `loadThemeAndContent` is what rejects it.
  if (!Array.isArray(list) || list.some((name) => typeof name !== 'string')) {
    throw new ThemeFormatError(`${path}: not a list of names`);
  }
  return list as string[];
}

/** Builds the content store for the first theme of the list, then the theme store over it. */
export async function loadThemeAndContent(
  names: readonly string[],
  buildContentStore: (theme: string) => Promise<ThemeContentStore>,
  env: ThemeLoadEnv,
): Promise<ThemeStore> {
  const theme = names[0];
  if (theme === undefined) throw new ThemeFormatError('assets/themes/themes.json: no theme');
  return loadThemeStore(theme, await buildContentStore(theme), env);
}

/**
 * Reads an object of numbers into a map. A required key that is absent throws, an optional one
 * gives an empty map, and a value that is not a number rejects the whole table.
 */
function numberTable(f: JsonFields, key: string, required: boolean): Map<string, number> {
  const obj = required ? f.object(key) : f.optObject(key);
  const table = new Map<string, number>();
  if (obj === undefined) return table;
  // The label carries the table's key, so a bad `dog` height is reported under `theme.json:
  // "spriteHeights"`.
  const values = new JsonFields(obj, `${f.where}: "${key}"`);
  for (const sprite of obj.keys()) table.set(sprite, values.number(sprite));
  return table;
}

/**
 * Reads an optional object of number pairs: `{"home": [0.35, 0.4]}` becomes `home` at x 0.35, y
 * 0.4. A malformed pair throws, and its message names the entry, as in `"artFocuses.home"`.
 */
function pointTable(f: JsonFields, key: string): Map<string, Point> {
  const table = new Map<string, Point>();
  for (const [name, value] of f.optObject(key) ?? [])
    table.set(name, parseOffset(value, `${f.where}: "${key}.${name}"`));
  return table;
}

function textOf(value: Json): string {
  return typeof value === 'string' ? value : String(value);
}

/**
 * Lenient, unlike the other tables: an entry that is no object or has no text `sprite` is left out
 * and the load goes on. `mirrored` is true only for a literal true, so 1 or "true" gives false.
 */
function parseWears(obj: JsonObject | undefined): Map<string, WearsEntry> {
  const wears = new Map<string, WearsEntry>();
  for (const [name, value] of obj ?? []) {
    if (!isJsonObject(value)) continue;
    const sprite = value.get('sprite');
    if (typeof sprite !== 'string') continue;
    wears.set(name, { mirrored: value.get('mirrored') === true, sprite });
  }
  return wears;
}

/**
 * `heads` has an entry for each scene; `hero` and `earth` hold only the scenes that give a usable
 * value, so a lookup there can come back undefined.
 */
interface Scenes {
  readonly heads: Map<string, Point>;
  readonly hero: Map<string, string>;
  readonly earth: Map<string, number>;
}

/**
 * Strict about what a scene must have and lenient about the rest: a scene that is no object or has
 * no valid `head` throws, while an unusable `hero` or `earth` is ignored.
 */
function parseScenes(obj: JsonObject): Scenes {
  const scenes: Scenes = { heads: new Map(), hero: new Map(), earth: new Map() };
  for (const [name, value] of obj) {
    const where = `theme.json: scene "${name}"`;
    if (!isJsonObject(value)) throw new ThemeFormatError(`${where}: not an object`);
    scenes.heads.set(name, parseOffset(new JsonFields(value, where).list('head'), `${where}: "head"`));
    const hero = value.get('hero');
    if (typeof hero === 'string') scenes.hero.set(name, hero);
    const earth = value.get('earth');
    // Both ends are excluded: 0.7 is kept, while 0, 1 and 1.2 leave the scene without an entry.
    if (typeof earth === 'number' && earth > 0 && earth < 1) scenes.earth.set(name, earth);
  }
  return scenes;
}

/** Loads the theme from its folder among the assets and the content store's downloaded files. */
export async function loadThemeStore(theme: string, store: ThemeContentStore, env: ThemeLoadEnv): Promise<ThemeStore> {
  const folder = `assets/themes/${theme}/`;
  const themeJson = jsonObjectOf(await readJson(env.assets, `${folder}theme.json`), `${folder}theme.json`);
  // The small JSON files are read while the images decode; their failures count only after the decodes.
  const uiRead = readJson(env.assets, `${folder}ui.json`);
  const headsRead = readJson(env.assets, `${folder}heads.json`);
  // A failed read is treated like an absent file, so clips are optional; text that does arrive
  // must still parse to an object.
  const clipsRead = env.assets.readText(`${folder}clips.json`).catch(() => undefined);
  // These empty handlers keep an early failure from being reported as an unhandled rejection while
  // the images decode. The original promises still reject when they are awaited below.
  uiRead.catch(() => {});
  headsRead.catch(() => {});
  const f = new JsonFields(themeJson, 'theme.json');
  // Read only for its check: a name that is not text rejects the load, but the store is named
  // after the folder.
  f.optText('name');
  const layers = f.list('layers').map((item, i) => {
    const where = `theme.json: layer ${i}`;
    return SceneryLayer.parse(jsonObjectOf(item, where), where);
  });
  if (layers.length === 0) throw new ThemeFormatError('theme.json: "layers" is empty');
  const daylight = DaylightSchedule.parse(f.optList('daylight'));
  const scenesJson = f.optObject('scenes') ?? new Map<string, Json>();
  const appAssets = new Set(env.assetPaths);
  const packagedFiles = new Set([...appAssets].filter((p) => p.startsWith(folder)));
  // A copy, so that the downloads added next do not also count as packaged. Served paths come
  // without their leading `assets/`, so `themes/fixture/well.webp` is stored as
  // `assets/themes/fixture/well.webp`.
  const knownAssets = new Set(packagedFiles);
  for (const p of store.servedPaths()) if (p.startsWith(`themes/${theme}/`)) knownAssets.add(`assets/${p}`);

  // Checked before any decode, so a theme that would divide by them never gets that far.
  const heroWalkFrames = f.integer('heroWalkFrames', 1);
  f.check('heroWalkFrames', heroWalkFrames >= 1, 'must be at least 1');
  // Zero is allowed here, unlike for the walk, and is also the value when the key is absent.
  const heroRunFrames = f.integer('heroRunFrames', 0);
  f.check('heroRunFrames', heroRunFrames >= 0, 'must not be negative');
  const heroCycle = f.number('heroCycle', 0.88);
  f.check('heroCycle', heroCycle > 0, 'must be above 0');
  const heroRunCycle = f.number('heroRunCycle', 1.5);
  f.check('heroRunCycle', heroRunCycle > 0, 'must be above 0');
  const heroHeight = f.number('heroHeight');
  const groundLine = f.number('groundLine');

  const scenes = [...scenesJson.keys()];
  // The run strip is asked for when `heroRunFrames` is present, whatever its value, so an explicit
  // 0 still asks for it.
  const names = startImageNames(
    folder,
    layers,
    daylight,
    knownAssets,
    f.optInteger('heroRunFrames') !== undefined,
    scenes,
  );
  // Has to finish before the decode, which takes the target sizes as input. On other devices there
  // are none, and `downscale` later becomes an empty map.
  const targets = env.device.lowMemory
    ? await lowMemoryThemeTargets(themeJson, layers, daylight, env.device, (name) =>
        readImageSize(store, `${folder}${name}.webp`),
      )
    : undefined;
  // Stays outside the `try` below, which can close images only once `start` exists; if this call
  // rejects, it has to release its own.
  const start = await decodeStartImages({
    themeFolder: folder,
    names,
    scenes: new Set(scenes),
    store,
    decoder: env.decoder,
    appAssets,
    targetSizeFor: targets?.targetSizeFor,
  });

  try {
    // Awaited before heads.json, so when both files are broken the error names ui.json.
    const uiJson = jsonObjectOf(await uiRead, `${folder}ui.json`);
    const headsJson = jsonObjectOf(await headsRead, `${folder}heads.json`);
    let clipsJson: JsonObject = new Map();
    const clipsText = await clipsRead;
    if (clipsText !== undefined) clipsJson = jsonObjectOf(parseJson(clipsText), `${folder}clips.json`);

    const sceneValues = parseScenes(scenesJson);
    const uiArt = new Map<string, UiArtSpec>();
    for (const [name, value] of uiJson) {
      const where = `ui.json: "${name}"`;
      uiArt.set(name, UiArtSpec.parse(jsonObjectOf(value, where), where));
    }
    const heads = new Map<string, Point>();
    for (const [name, value] of headsJson) heads.set(name, parseOffset(value, `heads.json: "${name}"`));

    // Several keys are parsed inside this literal, so a bad one throws before the constructor runs
    // and the images are closed below. Without `earthLine` the ground line is used: a `groundLine`
    // of 0.82 gives 0.82 for both.
    const themeStore = new ThemeStore({
      themeName: theme,
      layers,
      daylight,
      heroWalkFrames,
      heroStandFrame: f.integer('heroStandFrame', 0),
      heroCycle,
      heroRunFrames,
      heroRunCycle,
      heroRunScale: f.number('heroRunScale', 1),
      groundLine,
      earthLine: f.number('earthLine', groundLine),
      heroHeight,
      spriteHeights: numberTable(f, 'spriteHeights', true),
      spriteAspects: numberTable(f, 'spriteAspects', false),
      spriteSinks: numberTable(f, 'spriteSinks', false),
      heads,
      sceneHeads: sceneValues.heads,
      sceneEarth: sceneValues.earth,
      sceneHero: sceneValues.hero,
      artScales: numberTable(f, 'artScales', false),
      artFocuses: pointTable(f, 'artFocuses'),
      colors: ThemeColors.parse(f.object('ui')),
      uiArt,
      images: start.images,
      downscale: targets?.downscale ?? new Map(),
      sourceSizes: start.sourceSizes,
      knownAssets,
      packagedFiles,
      players: new Set((f.optList('players') ?? []).map(textOf)),
      wears: parseWears(f.optObject('wears')),
      store,
      decoder: env.decoder,
      device: env.device,
    });
    themeStore.loadClips(clipsJson);
    // Started but not awaited: the store is returned while these scene pictures are still
    // downloading, and each is added when its file arrives.
    for (const name of start.deferred) themeStore.loadSceneImage(name);
    return themeStore;
  } catch (error) {
    // A load that fails after decoding frees what it decoded.
    for (const image of start.images.values()) image.close();
    throw error;
  }
}
