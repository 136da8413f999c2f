/*
 * Turns one day's JSON map into a frozen Level. Level.fromJson reads simple values through the
 * field helpers and hands nested maps to the parsers of encounters, endings, places, night, ride
 * and start stats, while readThought gathers the three thought fields as one piece that is spread
 * into the result. Required values throw when missing; optional ones get a default or leave their
 * property off. The night index comes from the caller, not from the JSON.
 */
import type { JsonObject } from '../../foundation/json';
import { parseClockMinutes } from './clock';
import { Encounter } from './encounter';
import { Ending } from './ending';
import { Mood } from './enums';
import { ExplorePlace } from './explore-place';
import {
  frozenMap,
  type Mutable,
  optList,
  optMap,
  optReal,
  optText,
  recordList,
  recordMap,
  reqList,
  reqText,
  textList,
} from './fields';
import { Night } from './night';
import { readingSeconds } from './reading-seconds';
import { Ride } from './ride';
import { StartStats } from './start-stats';

/** One day of the walk. */
export interface Level {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly encounters: readonly Encounter[];
  readonly night?: Night;
  readonly nightIndex: number;
  readonly dayLabel?: string;
  readonly company: readonly string[];
  readonly thoughtText?: string;
  readonly thoughtSeconds: number;
  readonly thoughtMoods: ReadonlyMap<Mood, string>;
  /** Minutes of the day. */
  readonly clockStart: number;
  readonly clockLast: number;
  readonly start?: StartStats;
  readonly scenery?: string;
  readonly endings: readonly Ending[];
  readonly explore: ReadonlyMap<string, ExplorePlace>;
  readonly ride?: Ride;
}

const defaultClockStart = '07:00';
const defaultClockLast = '19:30';

function readThought(m: JsonObject): Pick<Level, 'thoughtText' | 'thoughtSeconds' | 'thoughtMoods'> {
  // An empty map stands in for a missing thought, so the reads below find nothing and the result
  // is 0 seconds, no moods and no text.
  const thought = optMap(m, 'thought') ?? new Map();
  const text = optText(thought, 'text');
  const seconds = optReal(thought, 'seconds') ?? 0;
  const moods = new Map<Mood, string>();
  // Just these two mood keys are looked up; a value that is not a string is skipped without an
  // error.
  for (const mood of [Mood.kind, Mood.hard]) {
    const line = thought.get(mood);
    if (typeof line === 'string') moods.set(mood, line);
  }
  // The given seconds can lengthen the display but never cut it below reading time. A text of 60
  // characters needs 60 / 15 + 1 = 5, plus 0.6, so a given 3 becomes 5.6 while a given 8 stays 8.
  const out: Mutable<Pick<Level, 'thoughtText' | 'thoughtSeconds' | 'thoughtMoods'>> = {
    thoughtSeconds: Math.max(seconds, text === undefined ? 0 : readingSeconds(text) + 0.6),
    thoughtMoods: frozenMap(moods),
  };
  if (text !== undefined) out.thoughtText = text;
  return out;
}

export const Level = {
  /** The keys are read in a fixed order, so a broken level always reports the same fault. */
  fromJson(m: JsonObject, nightIndex: number): Level {
    const id = optText(m, 'id') ?? '';
    const endings = recordList(optList(m, 'endings'), 'endings', Ending.fromJson);
    const title = reqText(m, 'title');
    const scenery = optText(m, 'scenery');
    const company = textList(m, 'company');
    const startMap = optMap(m, 'start');
    const start = startMap && StartStats.fromJson(startMap);
    const subtitle = optText(m, 'subtitle') ?? '';
    const dayLabel = optText(m, 'dayLabel');
    const thought = readThought(m);
    const clock = optMap(m, 'clock') ?? new Map();
    // The fallback is a clock text like the JSON value, so both take the same parsing path.
    const clockStart = parseClockMinutes(optText(clock, 'start') ?? defaultClockStart);
    const clockLast = parseClockMinutes(optText(clock, 'last') ?? defaultClockLast);
    const encounters = recordList(reqList(m, 'encounters'), 'encounters', Encounter.fromJson);
    // Only the lookup happens here. The night's content is parsed after the ride, so a fault
    // inside it surfaces later than one in explore or ride.
    const nightMap = optMap(m, 'night');
    const explore = recordMap(optMap(m, 'explore'), 'explore', ExplorePlace.fromJson);
    const ride = Ride.parseOptional(m.get('ride'));

    const level: Mutable<Level> = {
      id,
      title,
      subtitle,
      encounters,
      nightIndex,
      company,
      ...thought,
      clockStart,
      clockLast,
      endings,
      explore,
    };
    // From here on a property is set only when its value exists, so an absent key leaves no
    // property behind instead of one holding undefined.
    if (nightMap) level.night = Night.fromJson(nightMap);
    if (dayLabel !== undefined) level.dayLabel = dayLabel;
    if (start) level.start = start;
    if (scenery !== undefined) level.scenery = scenery;
    if (ride) level.ride = ride;
    return Object.freeze(level);
  },
};
