/** Where the scene clock stands between two daylight keyframes: `from` fading into `to` by t. */
export interface DaylightBlend {
  readonly from: string;
  readonly t: number;
  readonly to: string;
}

export function sameBlend(a: DaylightBlend, b: DaylightBlend): boolean {
  return a.from === b.from && a.t === b.t && a.to === b.to;
}
