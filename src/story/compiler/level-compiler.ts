/*
 * Turns one level of the story into its compiled form, working on copies so that the content it
 * reads stays as it was. The night is merged and the places to explore are compiled first, then
 * the encounters, and only then are the exits checked, since that check needs both places and
 * compiled encounters. Texts come from the compile state by key: `requireText` where one must
 * exist, `lookup` where it may be missing, which leaves null. Nights and endings try the level's
 * own key before the one shared by the story.
 */
import { isJsonObject, type Json, type JsonArray, type JsonObject } from '../../foundation/json';
import { numberValue } from '../../foundation/numbers';
import { StoryError } from '../story-error';
import type { StoryCompiler } from './compiler-context';
import { compileEncounter } from './encounter-compiler';
import { checkEncounterExits } from './exits';
import { asList, asMap, asText, isTextList, locatedBy, named, optMap } from './json-read';
import { deepMergeJson, isNothing, type MutableJsonObject, shallowCopy } from './json-tools';
import { plainText } from './plain-text';

const EMPTY: JsonObject = new Map();

/** One day of the walk (the `index`th of the file): its texts, its night folded from the story's, its places and encounters. */
export function compileLevel(c: StoryCompiler, level: JsonObject, index: number): JsonObject {
  const position = `levels[${index}]`;
  // A missing id is a type error, while an empty one passes and is handled by position below.
  const id = asText(level.get('id'), `${position} "id"`);
  // With an empty id a text key such as "levels..title" doesn't tell which level is meant, so
  // `locatedBy` puts the position in front of such faults.
  return locatedBy(id, position, () => compileNamedLevel(c, level, id, named(id, position)));
}

function compileNamedLevel(c: StoryCompiler, level: JsonObject, id: string, at: string): JsonObject {
  const keys = (suffix: string) => [`levels.${id}.${suffix}`];
  // For messages about wrongly shaped sections: "level a" for the id "a", "levels[0]" for an empty
  // id in first place.
  const shape = id === '' ? at : `level ${id}`;
  const night = mergedNight(c, id, shape, level);
  const places = compileExplore(c, id, level.get('explore'), at);
  // The counter runs across the whole compile, so only its change over this level's encounters
  // tells whether the level has exits. It has to be read before the loop.
  const exitsBefore = c.exitOutcomes;
  const list = level.get('encounters');
  const encounters: JsonObject[] = [];
  for (const [i, encounter] of (Array.isArray(list) ? list : asList(list, `${shape} "encounters"`)).entries()) {
    // A position is named only for a fault or an encounter without an id.
    const map = isJsonObject(encounter) ? encounter : asMap(encounter, `${shape} encounters[${i}]`);
    const id = map.get('id');
    // The position is left empty when the encounter has an id, because `compileEncounter` uses it
    // only for an id that is empty or not a text.
    encounters.push(compileEncounter(c, map, typeof id === 'string' && id !== '' ? '' : `${at} encounters[${i}]`));
  }
  // Only a level with an outcome that explores or rides has exits to walk; its ride is checked either way.
  checkEncounterExits(at, c.exitOutcomes === exitsBefore ? [] : encounters, places, level.get('ride'));

  // Entries not set below are carried over unchanged and shared with the input, so replace them
  // here rather than writing into them.
  const out = shallowCopy(level);
  if (places) out.set('explore', places);
  const start = level.get('start');
  if (!isNothing(start)) {
    // The level's entries go over the story's one level deep: { a: 1, b: 2 } with { b: 0 } over it
    // gives { a: 1, b: 0 }. A nested map is replaced whole, unlike in the night's merge. A level
    // with a "start" also needs the story to have one.
    const merged: MutableJsonObject = new Map(asMap(c.story.get('start'), 'story "start"'));
    for (const [key, value] of asMap(start, `${shape} "start"`)) merged.set(key, value);
    out.set('start', merged);
  }
  out.set('title', c.requireText(keys('title')));
  // Null overwrites anything the level held under this key, so the text table alone decides the
  // subtitle; "dayLabel" works the same way.
  out.set('subtitle', c.lookup(keys('subtitle')) ?? null);
  out.set('dayLabel', c.lookup(keys('day')) ?? null);
  const thought = level.get('thought');
  if (!isNothing(thought)) {
    const compiled = new Map(asMap(thought, `${shape} "thought"`));
    compiled.set('text', c.requireText(keys('thought')));
    compiled.set('kind', c.lookup(keys('thought.kind')) ?? null);
    compiled.set('hard', c.lookup(keys('thought.hard')) ?? null);
    out.set('thought', compiled);
  }
  out.set('encounters', encounters);
  if (!isNothing(level.get('endings'))) out.set('endings', compileEndings(c, level.get('endings'), id, at));
  // Set in either case, so that a level's own "night" of false or its unmerged map doesn't remain
  // in the copy.
  out.set('night', night ? compileNight(c, id, at, night) : null);
  return out;
}

/** The story's night with the level's over it, or nothing when the level has no night. */
function mergedNight(c: StoryCompiler, id: string, shape: string, level: JsonObject): JsonObject | undefined {
  // Only false turns the night off by itself. A level that leaves "night" out still gets the
  // story's night.
  const own = level.get('night');
  if (own === false) return undefined;
  // A final day with endings spends no night unless some night intro is written for it.
  if (!isNothing(level.get('endings')) && c.lookup([`levels.${id}.night.intro`, 'night.intro']) === undefined) {
    return undefined;
  }
  const storyNight = optMap(c.story.get('night'), 'story "night"') ?? EMPTY;
  // Maps merge to any depth but a list of the level replaces the story's list. The result is a
  // fresh copy, so levels don't share one night.
  return deepMergeJson(storyNight, optMap(own, `${shape} "night"`) ?? EMPTY);
}

function compileNight(c: StoryCompiler, id: string, at: string, night: JsonObject): JsonObject {
  const keys = (key: string) => [`levels.${id}.night.${key}`, `night.${key}`];
  // Starts empty rather than as a copy: only the title, the intro, the two sides and the morning
  // reach the compiled night.
  const out: MutableJsonObject = new Map();
  out.set('title', c.requireText(keys('title')));
  out.set('intro', c.requireText(keys('intro')));
  for (const side of ['sheltered', 'outside']) out.set(side, compileNightSide(c, id, night, side, at));
  // Without a map here the night has no "morning"; with one, only its shop is carried over, so a
  // morning without a shop becomes an empty map.
  const morning = night.get('morning');
  if (isJsonObject(morning)) {
    const compiled: MutableJsonObject = new Map();
    const shop = morning.get('shop');
    if (!isNothing(shop)) {
      const compiledShop = new Map(asMap(shop, `${at} morning "shop"`));
      compiledShop.set('text', c.requireText(keys('shop')));
      compiled.set('shop', compiledShop);
    }
    out.set('morning', compiled);
  }
  return out;
}

/** The "sheltered" or "outside" side of the merged night, with its texts; `at` names the level. */
export function compileNightSide(
  c: StoryCompiler,
  id: string,
  night: JsonObject,
  side: string,
  at: string = id,
): JsonObject {
  // The level's key comes first, so a level can reword a text that the others take from "night".
  const keys = (key: string) => [`levels.${id}.night.${key}`, `night.${key}`];
  const out = new Map(asMap(night.get(side), `${at} night "${side}"`));
  out.set('text', c.requireText(keys(side)));
  const texts = out.get('texts');
  if (Array.isArray(texts)) {
    out.set(
      'texts',
      texts.map((entry) => {
        const requires = isJsonObject(entry) ? entry.get('requires') : undefined;
        const key = isJsonObject(entry) ? entry.get('key') : undefined;
        if (!isJsonObject(requires) || typeof key !== 'string') {
          throw new StoryError(`${at} night ${side}: each of "texts" needs "requires" and "key"`);
        }
        // The key is traded for its text and only "requires" is kept beside it. In level "a", the
        // key "rain" asks for "levels.a.night.rain", then "night.rain".
        return new Map<string, Json>([
          ['requires', requires],
          ['text', c.requireText(keys(key))],
        ]);
      }),
    );
  }
  return out;
}

/** The level's places to explore, checked against the night fight's foes; nothing when it has none. */
export function compileExplore(
  c: StoryCompiler,
  id: string,
  explore: Json | undefined,
  at: string = id,
): JsonObject | undefined {
  if (isNothing(explore)) return undefined;
  if (!isJsonObject(explore)) throw new StoryError(`${at}: "explore" is a map of places`);
  const nightFight = c.story.get('nightFight');
  const foes = isJsonObject(nightFight) ? nightFight.get('foes') : undefined;
  // Collected once for all places. Without a night fight the set is empty, so any foe a place
  // names is a fault.
  const foeIds: ReadonlySet<string> = new Set(isJsonObject(foes) ? foes.keys() : []);
  const out: MutableJsonObject = new Map();
  let index = 0;
  // An "explore" with no places gives an empty map, not undefined, so `compileNamedLevel` still
  // sets it.
  for (const [placeId, place] of explore) {
    const placeAt = placeId === '' ? `${at} explore[${index}]` : `${at} explore ${placeId}`;
    index += 1;
    out.set(
      placeId,
      locatedBy(placeId, placeAt, () => compileExplorePlace(c, id, placeId, placeAt, place, foeIds)),
    );
  }
  return out;
}

function compileExplorePlace(
  c: StoryCompiler,
  id: string,
  placeId: string,
  at: string,
  place: Json,
  foeIds: ReadonlySet<string>,
): JsonObject {
  if (!isJsonObject(place) || typeof place.get('scenery') !== 'string') {
    throw new StoryError(`${at}: needs a "scenery"`);
  }
  const foes = place.get('foes');
  // The length is tested separately because an empty list counts as a list of texts.
  if (!isTextList(foes) || (foes as string[]).length === 0) {
    throw new StoryError(`${at}: needs "foes", a list of nightFight.foes`);
  }
  for (const foe of foes as string[]) {
    if (!foeIds.has(foe)) throw new StoryError(`${at}: foe ${foe} is not in nightFight.foes`);
  }
  const hours = place.get('hours');
  // "hours" may be left out or be 0; a value that is not a number becomes -1 and so fails with the
  // negative ones.
  if (!isNothing(hours) && !((numberValue(hours) ?? -1) >= 0)) {
    throw new StoryError(`${at}: "hours" ${plainText(hours)}`);
  }
  const night = place.get('night');
  if (!isNothing(night) && typeof night !== 'boolean' && !isFraction(night)) {
    throw new StoryError(`${at}: "night" ${plainText(night)} (true, false or 0..1)`);
  }
  checkAlly(at, place.get('ally'));
  const keys = (key: string) => [`levels.${id}.explore.${placeId}.${key}`];
  // Copies the place, so its checked fields stay beside the texts added here. "title" and "done"
  // are required, "thought" and "boss" become null when no text is found.
  const out: MutableJsonObject = new Map(place);
  out.set('title', c.requireText(keys('title')));
  out.set('done', c.requireText(keys('done')));
  out.set('thought', c.lookup(keys('thought')) ?? null);
  out.set('boss', c.lookup(keys('boss')) ?? null);
  return out;
}

function checkAlly(at: string, ally: Json | undefined): void {
  if (isNothing(ally)) return;
  if (!isJsonObject(ally) || typeof ally.get('actor') !== 'string') {
    throw new StoryError(`${at}: an ally needs an "actor"`);
  }
  // Both are optional fractions, so 0 and 1 pass and 1.5 is a fault.
  for (const key of ['at', 'damage']) {
    const value = ally.get(key);
    if (!isNothing(value) && !isFraction(value))
      throw new StoryError(`${at}: ally "${key}" ${plainText(value)} (0..1)`);
  }
  const then = ally.get('then');
  if (!isNothing(then) && then !== 'away' && then !== 'sit') {
    throw new StoryError(`${at}: ally "then" ${plainText(then)} (away or sit)`);
  }
}

function isFraction(value: Json): boolean {
  const n = numberValue(value);
  return n !== undefined && n >= 0 && n <= 1;
}

/** Endings with their texts; a level's endings read levels.<L>.endings.* before endings.*. */
export function compileEndings(
  c: StoryCompiler,
  endings: Json | undefined,
  levelId: string | undefined,
  levelAt: string | undefined = levelId,
): JsonArray {
  if (isNothing(endings)) return [];
  // Names the list in messages: "endings[0]" for the story's own endings, "a endings[0]" for those
  // of level "a".
  const list = levelAt === undefined ? 'endings' : `${levelAt} endings`;
  return asList(endings, list).map((value, i) => {
    const position = `${list}[${i}]`;
    const ending = new Map(asMap(value, position));
    const id = asText(ending.get('id'), `${position} "id"`);
    // The texts are written into the copy made above, never into the content's own ending.
    return locatedBy(id, position, () => {
      ending.set('title', c.requireText(endingTextKeys(id, 'title', levelId)));
      ending.set('text', c.requireText(endingTextKeys(id, 'text', levelId)));
      ending.set('thought', c.lookup(endingTextKeys(id, 'thought', levelId)) ?? null);
      return ending;
    });
  });
}

export function endingTextKeys(id: string, key: string, levelId: string | undefined): string[] {
  const story = `endings.${id}.${key}`;
  // The order matters: the level's wording is asked for first and the story's is the fallback.
  // Without a level there is just the story's key.
  return levelId === undefined ? [story] : [`levels.${levelId}.endings.${id}.${key}`, story];
}
