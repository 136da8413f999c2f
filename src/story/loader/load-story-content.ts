/*
 * Loads one story in one language by reading the main story's files as a base, laying a side
 * story's own files over them, and handing the merged result to the model builder. Levels are
 * sorted out first, because the levels a stripped store loses also decide which texts are removed
 * afterwards. Sounds are registered once the installed days and the patch are read but before the
 * model is built, since the default cue lookup consults the sound manifest. A build that fails is
 * repeated with one installed day fewer.
 */
import { parseSoundManifest } from '../../foundation/audio/sound-manifest';
import { isJsonArray, isJsonObject, type Json, type JsonObject, tryParseJson } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { SoundCueResolver, StoryModel } from '../model';
import { soundCueFor } from '../model/sound-cue-for';
import { mergeTextOverlay } from '../text/text-patch';
import { buildStoryModel, type StoryBuildInputs } from './build-story-model';
import { type AssetReader, type DaysSource, fileNameOf, type InstalledDay } from './days-source';
import { type DroppedContent, droppedContent, levelIdOf, nothingDropped, withoutDroppedTexts } from './level-filter';
import { mergeCastJson, mergeStoryJson, mergeTopLevelJson } from './merge-story-files';
import { isSideStory } from './story-asset-folder';
import { StoryFiles } from './story-files';

/** What the loader needs of the application. */
export interface StoryLoaderEnv {
  /** The application's own asset bundle, used when the days store brings none. */
  readonly assets: AssetReader;
  /** An actor sound name's cue; effects, then the sound manifest, then voice files by default. */
  readonly soundCueFor?: SoundCueResolver;
  /**
   * Takes a sound manifest into the process-wide sound table; without replace only new keys are added.
   * The process-wide manifest by default.
   */
  readonly addSounds?: (manifest: Json, replace: boolean) => void;
}

const soundManifestPath = 'assets/audio/sounds.json';

function soundsOf(file: JsonObject | undefined): Json | undefined {
  const audio = file?.get('audio');
  return isJsonObject(audio) ? audio.get('sounds') : undefined;
}

/**
 * The order of calls and the replace flag decide who wins: the asset manifest and then the patch
 * overwrite, while days may only add. A key found in all three ends up with the patch's sound, and
 * a key found only in two days keeps the earlier day's.
 */
async function registerSounds(
  env: StoryLoaderEnv,
  assets: AssetReader,
  patch: JsonObject,
  days: readonly InstalledDay[],
): Promise<void> {
  const add = env.addSounds ?? parseSoundManifest;
  let manifest: Json | undefined;
  try {
    manifest = tryParseJson(await assets.readText(soundManifestPath));
  } catch {
    // An unreadable manifest is skipped, so the patch and the days can still add their sounds.
    manifest = undefined;
  }
  if (manifest !== undefined) add(manifest, true);
  const patchSounds = soundsOf(patch);
  if (patchSounds !== undefined) add(patchSounds, true);
  for (const day of days) {
    const sounds = soundsOf(day.story);
    if (sounds !== undefined) add(sounds, false);
  }
}

class TextReader {
  constructor(
    private readonly files: StoryFiles,
    private readonly side: boolean,
    private readonly stripped: boolean,
    private readonly dropped: DroppedContent,
  ) {}

  async readStoryTextFile(name: string): Promise<JsonObject> {
    let texts: JsonObject = await this.files.readStoryBaseFile(name);
    // The overlay goes on before the filter below, so dropped entries that came from the side
    // story's own texts are removed too.
    if (this.side) texts = mergeTextOverlay(texts, await this.files.readStoryOverlayFile(name));
    return this.stripped ? withoutDroppedTexts(texts, this.dropped) : texts;
  }

  /** A language other than French and English: missing or broken counts as none. */
  async readOptional(name: string): Promise<JsonObject | undefined> {
    try {
      return await this.readStoryTextFile(name);
    } catch {
      return undefined;
    }
  }
}

function nextDayReady(store: DaysSource, language: string, installed: number): boolean {
  // The number of installed days doubles as the index of the next one, which holds only while the
  // installed days are the leading part of the visible list. With 2 installed, index 2 is the
  // third day; past the end there is no next day.
  const next = store.visibleDays()[installed];
  if (next === undefined) return false;
  const [done, total] = store.dayFilesInstalled(next, language);
  return done === total;
}

function patchFileName(store: DaysSource): string {
  const patch = store.currentStory?.patch;
  return patch === undefined ? '' : fileNameOf(patch);
}

/** Reads and merges the story's files and builds its model, leaving out broken newest days. */
export async function loadStoryContent(language: string, store: DaysSource, env: StoryLoaderEnv): Promise<StoryModel> {
  const side = isSideStory(store.storyId);
  const stripped = store.stripped;
  const assetLevels = store.assetLevelIds;
  const assets = store.assetSource ?? env.assets;
  const files = new StoryFiles(assets, store.storyId);

  let overlay = await files.readStoryOverlayFile('story.json');
  const base = await files.readStoryBaseFile('story.json');
  // Settled here because overlay is overwritten further down, after which a missing file could no
  // longer be told apart.
  const overlayReplaced = side && (overlay === null || stripped);

  const baseLevels = base.get('levels');
  const overlayLevels = overlay?.get('levels');
  const allLevels: Json[] = [
    ...(isJsonArray(baseLevels) ? baseLevels : []),
    ...(isJsonArray(overlayLevels) ? overlayLevels : []),
  ];
  // A store that is not stripped keeps every level. A stripped one keeps only levels listed in
  // assetLevelIds, and for a side story none at all.
  const keeps = (level: Json): boolean => !stripped || (!side && assetLevels.has(levelIdOf(level)));
  const dropped = stripped
    ? droppedContent(
        allLevels.filter(keeps),
        allLevels.filter((level) => !keeps(level)),
      )
    : nothingDropped;

  // An empty map is not the same as null here: mergeStoryJson returns the base itself for null,
  // which would give a side story the main story's levels and endings.
  if (overlayReplaced) overlay = new Map();
  let story = mergeStoryJson(base, overlay);
  if (stripped) {
    const merged = story.get('levels');
    const levels = isJsonArray(merged) ? merged.filter(keeps) : [];
    // The map is copied before the change because, without an overlay, story is the very object
    // that was read as the base.
    story = new Map(story).set('levels', levels);
  }
  const actions = mergeTopLevelJson(
    await files.readStoryBaseFile('actions.json'),
    await files.readStoryOverlayFile('actions.json'),
  );
  const cast = mergeCastJson(await files.readStoryBaseFile('cast.json'), await files.readStoryOverlayFile('cast.json'));
  const market = mergeTopLevelJson(
    await files.readStoryBaseFile('market.json'),
    await files.readStoryOverlayFile('market.json'),
  );

  const texts = new TextReader(files, side, stripped, dropped);
  const frenchTexts = await texts.readStoryTextFile('text/fr.json');
  let languageTexts: JsonObject | undefined;
  let englishTexts: JsonObject | undefined;
  if (language === 'fr') languageTexts = frenchTexts;
  else if (language === 'en') languageTexts = await texts.readStoryTextFile('text/en.json');
  else {
    // For "de" the builder gets French, English and, if readable, German texts. A failure in the
    // English file still ends the load, whereas one in the German file only leaves languageTexts
    // undefined.
    englishTexts = await texts.readStoryTextFile('text/en.json');
    languageTexts = await texts.readOptional(`text/${language}.json`);
  }

  const installedDays = await store.installedDays(language);
  const visibleDays = store.visibleDays();
  const patch = (await store.readPatch()) ?? new Map<string, Json>();
  await registerSounds(env, assets, patch, installedDays);

  const inputs: StoryBuildInputs = {
    language,
    storyId: store.storyId,
    story,
    actions,
    cast,
    market,
    frenchTexts,
    languageTexts,
    englishTexts,
    installedDays,
    visibleDays,
    nextDayReady: nextDayReady(store, language, installedDays.length),
    patch,
    patchFileName: patchFileName(store),
    daysFirst: overlayReplaced,
    soundCueFor: env.soundCueFor ?? soundCueFor,
  };
  // Days are given up from the end of the list: with 3 installed and the third one broken, n = 3
  // throws and is logged, then n = 2 is tried.
  for (let n = installedDays.length; n > 0; n--) {
    try {
      return buildStoryModel(inputs, n);
    } catch (error) {
      log(`story days: ${installedDays[n - 1]?.day.level} left out: ${String(error)}`);
    }
  }
  // With no day left to give up, an error is not caught and reaches the caller.
  return buildStoryModel(inputs, 0);
}
