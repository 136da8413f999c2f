/*
 * Builds a story model from already loaded JSON in a fixed order: copy the inputs, apply the
 * patch, fold in the first n installed days, then compile and parse. Everything before the compile
 * step writes into the working copies, so a caller can build again from the same inputs with a
 * smaller n after a failure. Texts are kept per language in up to three copies, which end up as a
 * chain of tables that fall back from the story's language to English and then French. The
 * compiler and the market parser share that chain.
 */
import { isJsonArray, isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { copyJsonMap, copyMap, type MutableJsonObject } from '../compiler/json-tools';
import { compileStory } from '../compiler/story-compiler';
import {
  Cast,
  DayAssets,
  HeroProfile,
  type InstalledDayLike,
  Market,
  type SoundCueResolver,
  StoryModel,
} from '../model';
import { applySharedPatch, applyTextPatch, mergeDayTexts, mergeMissingJson } from '../text/text-patch';
import { TextTable } from '../text/text-table';
import type { InstalledDay, StoryDay } from './days-source';

/** What the loader hands over for one story in one language; never changed by a build. */
export interface StoryBuildInputs {
  readonly language: string;
  readonly storyId: string;
  /**
   * Must hold a list under "levels" as soon as one day is folded in.
   */
  readonly story: JsonObject;
  readonly actions: JsonObject;
  readonly cast: JsonObject;
  readonly market: JsonObject;
  /** text/fr.json; required unless the language is French. */
  readonly frenchTexts?: JsonObject;
  /** The language's own texts; absent when that file is missing. */
  readonly languageTexts?: JsonObject;
  /** text/en.json, only for languages other than French and English. */
  readonly englishTexts?: JsonObject;
  /**
   * In playing order, as their levels are appended in this order. The full length also matters:
   * compared with n, it tells whether a day was left out.
   */
  readonly installedDays: readonly InstalledDay[];
  readonly visibleDays: readonly StoryDay[];
  /**
   * When true, no day is counted as pending.
   */
  readonly nextDayReady: boolean;
  /**
   * An empty map stands for no patch and leaves the model's patch name empty.
   */
  readonly patch: JsonObject;
  readonly patchFileName: string;
  readonly daysFirst: boolean;
  /** Turns an actor's sound name into a cue (sound effect, named cue or voice). */
  readonly soundCueFor: SoundCueResolver;
}

/** The shape the day assets read of an installed day. */
function dayLike(installed: InstalledDay): InstalledDayLike {
  const { day } = installed;
  return {
    day: {
      id: day.level,
      storyFile: { path: day.story.object },
      // Gives undefined for a language the day has no text file for.
      textFile: (lang) => {
        const asset = day.texts.get(lang);
        return asset && { path: asset.object };
      },
    },
    file: installed.story,
    texts: installed.texts,
    englishTexts: installed.en,
  };
}

/**
 * Spreads a day's shared sections over the four working maps. The merge adds what is missing and
 * keeps what is there, so a day can bring a new item but not change the price of an existing one.
 */
function mergeSharedSections(
  shared: Json | undefined,
  story: MutableJsonObject,
  actions: MutableJsonObject,
  cast: MutableJsonObject,
  market: MutableJsonObject,
): void {
  if (!isJsonObject(shared)) return;
  for (const [key, value] of shared) {
    // Sections that are not maps, such as a list or a number, are passed over.
    if (!isJsonObject(value)) continue;
    if (key === 'actions') mergeMissingJson(actions, value);
    else if (key === 'cast') mergeMissingJson(cast, value);
    else if (key === 'market') mergeMissingJson(market, value);
    else mergeMissingJson(story, new Map([[key, value]]));
  }
}

/**
 * Which copies exist depends on the language: French has just its own, English has its own and
 * French, and another language has French, usually English, and its own if that file exists.
 */
interface TextCopies {
  french?: MutableJsonObject;
  english?: MutableJsonObject;
  own?: MutableJsonObject;
}

/**
 * Adds a day's texts to the own and English copies; the French copy is handled by the caller. With
 * a separate English copy, English day texts go there and the fallback chain finds them. Without
 * one, the language is French or English, and day.en fills in directly when the day has no texts
 * of its own.
 */
function foldDayTexts(day: InstalledDay, texts: TextCopies, daysFirst: boolean): void {
  const merge = (target: MutableJsonObject | undefined, source: JsonObject | undefined): void => {
    if (target && source) mergeDayTexts(target, source, daysFirst);
  };
  if (texts.english) {
    merge(texts.english, day.en);
    merge(texts.own, day.texts);
  } else {
    merge(texts.own, day.texts ?? day.en);
  }
}

/**
 * Builds the chain from its far end, since a table takes its fallback when constructed. For "de"
 * with a file of its own, a lookup goes German, English, French; without that file it starts at
 * English.
 */
function textTables(texts: TextCopies, language: string): TextTable {
  const french = texts.french && new TextTable(texts.french);
  const english = texts.english && new TextTable(texts.english, french, 'en');
  if (texts.own) return new TextTable(texts.own, english ?? french, language);
  if (english) return english;
  throw new TypeError(`no texts for "${language}" and no English texts`);
}

/** The story model with the first `n` installed days folded in; fails on any broken step. */
export function buildStoryModel(inputs: StoryBuildInputs, n: number): StoryModel {
  const { language } = inputs;
  const story = copyMap(inputs.story);
  const actions = copyMap(inputs.actions);
  const cast = copyMap(inputs.cast);
  const market = copyMap(inputs.market);
  const isFrench = language === 'fr';
  // French is the last fallback for other languages, so its absence stops the build before any
  // work is done.
  if (!isFrench && inputs.frenchTexts === undefined) throw new TypeError('text/fr.json is missing');
  const texts: TextCopies = {
    french: isFrench || !inputs.frenchTexts ? undefined : copyMap(inputs.frenchTexts),
    english: inputs.englishTexts && copyMap(inputs.englishTexts),
    own: inputs.languageTexts && copyMap(inputs.languageTexts),
  };

  // The patch goes in before the days, so a patched entry is already present when a day's shared
  // sections are merged and is kept.
  applySharedPatch(inputs.patch, actions, cast, story, market);
  if (texts.own) applyTextPatch(inputs.patch, language, texts.own);
  if (texts.english) applyTextPatch(inputs.patch, 'en', texts.english);
  if (texts.french) applyTextPatch(inputs.patch, 'fr', texts.french);

  const days = inputs.installedDays.slice(0, n);
  for (const day of days) {
    if (texts.french && day.fr) mergeDayTexts(texts.french, day.fr, inputs.daysFirst);
    // Read again on every round, because the previous round replaced the list with a longer one.
    const levels = story.get('levels');
    if (!isJsonArray(levels)) throw new TypeError('story.json: "levels" is not a list');
    story.set('levels', [...levels, copyJsonMap(day.story.get('level') ?? null)]);
    mergeSharedSections(day.story.get('shared'), story, actions, cast, market);
    foldDayTexts(day, texts, inputs.daysFirst);
  }

  const table = textTables(texts, language);
  const compiled = compileStory(story, actions, table.call);
  const hero = HeroProfile.fromJson(story.get('hero'));
  const parsedCast = Cast.fromJson(cast, inputs.soundCueFor);
  const parsedMarket = Market.fromJson(market, table.call);
  const dayAssets = days.map((day) => DayAssets.fromDay(dayLike(day), language));
  const patchName = inputs.patch.size === 0 ? '' : inputs.patchFileName;
  // Days are pending only if every installed day was folded in. With 4 visible and 2 installed
  // days, n = 2 gives 4 - 2 = 2; with 3 installed and the last one left out, n = 2 is below 3 and
  // gives 0.
  const pendingDays = !inputs.nextDayReady && n >= inputs.installedDays.length ? inputs.visibleDays.length - n : 0;
  return StoryModel.fromCompiled(compiled, {
    cast: parsedCast,
    hero,
    storyId: inputs.storyId,
    language,
    market: parsedMarket,
    patch: inputs.patch,
    patchName,
    pendingDays,
    dayAssets,
  });
}
