import type { DaylightBlend } from '../../scene/daylight-blend';
import type { DaylightSchedule } from '../../themes/daylight-schedule';

const fadeMinutes = 60;

/** The scenery's daylight at a clock time: each keyframe's look fades in over the hour before it. */
export function daylightAt(schedule: DaylightSchedule, minutes: number): DaylightBlend {
  const e = schedule.entries;
  if (e.length === 0) return { from: '', t: 0, to: '' };
  const m = ((minutes % 1440) + 1440) % 1440;
  let i = e.length - 1;
  for (let k = 0; k < e.length; k++) if (e[k]!.minutes <= m) i = k;
  const from = e[i]!;
  const next = e[(i + 1) % e.length]!;
  const until = (next.minutes - m + 1440) % 1440;
  const t = until < fadeMinutes ? 1 - until / fadeMinutes : 0;
  return { from: from.suffix, t, to: next.suffix };
}
