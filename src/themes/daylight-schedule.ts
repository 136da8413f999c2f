import { isJsonObject, type JsonArray } from '../foundation/json';
import { parseClockMinutes } from '../story/model/clock';
import { JsonFields, ThemeFormatError } from './theme-json';

/** A time of day and the suffix of its image variants ("" for the base images). */
export interface DaylightEntry {
  readonly minutes: number;
  readonly suffix: string;
}

/** The theme's time-of-day keyframes, sorted by minutes of the day. */
export class DaylightSchedule {
  constructor(readonly entries: readonly DaylightEntry[]) {}

  static readonly empty = new DaylightSchedule([]);

  static parse(list: JsonArray | undefined): DaylightSchedule {
    if (list === undefined) return DaylightSchedule.empty;
    const entries = list.map((item, i) => {
      const where = `theme.json: daylight ${i}`;
      if (!isJsonObject(item)) throw new ThemeFormatError(`${where}: not an object`);
      const f = new JsonFields(item, where);
      return { minutes: parseClockMinutes(f.text('at')), suffix: f.optText('suffix') ?? '' };
    });
    // A stable sort keeps equal times in file order.
    return new DaylightSchedule(entries.sort((a, b) => a.minutes - b.minutes));
  }

  /** The distinct non-empty suffixes in schedule order. */
  get suffixes(): string[] {
    return [...new Set(this.entries.map((e) => e.suffix).filter((s) => s !== ''))];
  }
}
