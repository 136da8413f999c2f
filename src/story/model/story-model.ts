/*
 * Turns a compiled story map, together with parts parsed elsewhere, into one frozen story model.
 * The sections are read one after another, so with several faults the first one reached decides
 * the error; missing optional values get a default or leave their key off the model. The level and
 * ending readers are exported and need just the compiled map, so they also work without building a
 * model. Nothing is kept between calls.
 */
import type { JsonObject } from '../../foundation/json';
import type { Cast } from './cast';
import type { DayAssets } from './day-assets';
import { Effects } from './effects';
import { Ending } from './ending';
import { type Mood, moodMembers } from './enums';
import {
  asList,
  asMap,
  asText,
  frozenMap,
  isAbsent,
  type Mutable,
  optList,
  optMap,
  optText,
  recordList,
  recordMap,
  reqMap,
  reqReal,
} from './fields';
import type { HeroProfile } from './hero-profile';
import { Item } from './item';
import { Level } from './level';
import type { Market } from './market';
import { NightFight } from './night-fight';
import { StartStats } from './start-stats';

/** What the assembly parsed beside the compiled story map. */
export interface StoryModelParts {
  readonly cast: Cast;
  readonly hero: HeroProfile;
  readonly storyId: string;
  readonly language: string;
  readonly market: Market;
  readonly patch: JsonObject;
  readonly patchName: string;
  readonly pendingDays: number;
  /**
   * The model takes a frozen copy of this list, so the caller may go on changing its own array
   * without affecting a built model.
   */
  readonly dayAssets: readonly DayAssets[];
}

/** The loaded story of one story id in one language. */
export interface StoryModel {
  readonly start: StartStats;
  readonly travelSeconds: number;
  readonly travelPerDay: Effects;
  readonly thirstyText: string;
  readonly hungryText: string;
  readonly starvingText: string;
  readonly items: ReadonlyMap<string, Item>;
  readonly levels: readonly Level[];
  readonly endings: readonly Ending[];
  readonly death: Ending;
  readonly cast: Cast;
  /**
   * The key is left off, not set to undefined, when the story has no night fight.
   */
  readonly nightFight?: NightFight;
  readonly market: Market;
  /**
   * A mood without a list of lines has no entry, so a lookup can give undefined.
   */
  readonly moods: ReadonlyMap<Mood, readonly string[]>;
  readonly language: string;
  readonly dayAssets: readonly DayAssets[];
  readonly pendingDays: number;
  readonly storyId: string;
  readonly hero: HeroProfile;
  /** A level id "day" and a number, beyond which the hero is gone. */
  readonly heroGoneAfter?: string;
  readonly patch: JsonObject;
  readonly patchName: string;
}

/** The levels in order; a level's night number counts the earlier levels that have a night. */
export function parseLevels(compiled: JsonObject): readonly Level[] {
  // The counter is shared by the callback's runs, so the numbering relies on the records being
  // read once each and in list order.
  let nights = 0;
  return recordList(optList(compiled, 'levels'), 'levels', (m) => {
    // The level is parsed before the count goes up, so its own night is not included: levels with
    // night, no night, night get 0, 1, 1.
    const level = Level.fromJson(m, nights);
    if (!isAbsent(m.get('night'))) nights++;
    return level;
  });
}

/** The endings of the last level that lists any, else the top-level endings. */
export function storyEndingsOf(compiled: JsonObject): readonly Ending[] {
  const levels = optList(compiled, 'levels') ?? [];
  // Walks from the last level back and stops at the first usable list, so the endings of earlier
  // levels are neither merged nor parsed.
  for (let i = levels.length - 1; i >= 0; i--) {
    const endings = asMap(levels[i], `levels[${i}]`).get('endings');
    // An empty list does not count as listing endings. With e1 on the first level and an empty
    // list on the last, the result is e1.
    if (Array.isArray(endings) && endings.length > 0) {
      return recordList(endings, `levels[${i}].endings`, Ending.fromJson);
    }
  }
  return recordList(optList(compiled, 'endings'), 'endings', Ending.fromJson);
}

function readMoods(compiled: JsonObject): ReadonlyMap<Mood, readonly string[]> {
  const moods = optMap(compiled, 'moods') ?? new Map();
  const out = new Map<Mood, readonly string[]>();
  // Looping over the known moods instead of the map's keys ignores unknown names and fixes the
  // order of the result.
  for (const mood of moodMembers) {
    const lines = moods.get(mood);
    // A mood whose value is not a list is skipped, but inside a list each line must be a text; the
    // label, such as moods.hard[1], tells which one is not.
    if (Array.isArray(lines)) {
      out.set(mood, Object.freeze(asList(lines, `moods.${mood}`).map((v, i) => asText(v, `moods.${mood}[${i}]`))));
    }
  }
  return frozenMap(out);
}

export const StoryModel = {
  fromCompiled(compiled: JsonObject, parts: StoryModelParts): StoryModel {
    const start = StartStats.fromJson(reqMap(compiled, 'start'));
    const travel = reqMap(compiled, 'travel');
    const travelSeconds = reqReal(travel, 'seconds');
    // The raw value is passed on, even when missing, because the effects reader copes with that
    // itself and gives zero effects.
    const travelPerDay = Effects.fromJson(travel.get('perDay'), 'perDay');
    const thirstyText = optText(travel, 'thirstyText') ?? '';
    const hungryText = optText(travel, 'hungryText') ?? '';
    const starvingText = optText(travel, 'starvingText') ?? '';
    const items = recordMap(reqMap(compiled, 'items'), 'items', Item.fromJson);
    const levels = parseLevels(compiled);
    const endings = storyEndingsOf(compiled);
    // When a Map is built from pairs, a later pair replaces an earlier one with the same key. The
    // id "death" is therefore just a default, and an id in the story's own map wins.
    const death = Ending.fromJson(new Map([['id', 'death'], ...reqMap(compiled, 'death')]));
    // The compiler drops empty maps, so an empty one means no night fight too.
    const fightMap = optMap(compiled, 'nightFight');
    const nightFight = fightMap && fightMap.size > 0 ? NightFight.fromJson(fightMap) : undefined;
    const moods = readMoods(compiled);
    const heroGoneAfter = optText(compiled, 'heroGoneAfter');

    const model: Mutable<StoryModel> = {
      start,
      travelSeconds,
      travelPerDay,
      thirstyText,
      hungryText,
      starvingText,
      items,
      levels,
      endings,
      death,
      cast: parts.cast,
      market: parts.market,
      moods,
      language: parts.language,
      dayAssets: Object.freeze([...parts.dayAssets]),
      pendingDays: parts.pendingDays,
      storyId: parts.storyId,
      hero: parts.hero,
      patch: parts.patch,
      patchName: parts.patchName,
    };
    // The optional keys are added after the literal, which is why the model is held as Mutable
    // until it is frozen.
    if (nightFight) model.nightFight = nightFight;
    if (heroGoneAfter !== undefined) model.heroGoneAfter = heroGoneAfter;
    // Object.freeze reaches the model's own fields only, so lists and maps put into it have to be
    // frozen where they are made.
    return Object.freeze(model);
  },
};
