/** A stored date-time text that is not one. */
export class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`not a date-time: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time without a zone: "2026-12-26T12:33:05.120". Dates carry no microseconds, so none are written. */
export function formatLocalDateTime(d: Date): string {
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

// Date, then an optional time ("T" or a blank) with optional minutes, seconds and fraction, then an optional zone.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO-8601 date-time as stored by any version: without a zone it is local time, with "Z" or an offset
 * it is that instant. Fields past their range roll over, as the date constructor does.
 */
export function parseDateTime(text: string): Date {
  const m = isoPattern.exec(text);
  if (m === null) throw new DateTimeFormatError(text);
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac === undefined ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms] as const;
  let result: Date;
  if (zone === undefined) {
    result = new Date(0);
    result.setFullYear(fields[0], fields[1], fields[2]);
    result.setHours(fields[3], fields[4], fields[5], fields[6]);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    result = new Date(utc.getTime() - zoneMinutes(zone) * 60_000);
  }
  if (Number.isNaN(result.getTime())) throw new DateTimeFormatError(text);
  return result;
}

function zoneMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}
