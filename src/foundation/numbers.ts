/**
 * A real number that happens to be integral (2.0). Content and messages tell 2 from 2.0,
 * so a real that would otherwise read as an integer is wrapped.
 */
export class Real {
  constructor(readonly value: number) {}
  toString(): string {
    return plainNumber(this.value, true);
  }
}

/** `x` as a real: integral values are wrapped so they keep their kind. */
export function real(x: number): number | Real {
  return Number.isInteger(x) ? new Real(x) : x;
}

/** The numeric value of a number or a `Real`, else undefined. */
export function numberValue(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof Real) return v.value;
  return undefined;
}

/** True for a plain integer (2), false for a real (2.0, 2.5) or anything else. */
export function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Truncation toward zero, never giving -0. */
export function truncate(x: number): number {
  const t = Math.trunc(x);
  return t === 0 ? 0 : t;
}

/** Rounding half away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  return r === 0 ? 0 : r;
}

export function clamp(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/**
 * The plain text form of a number as error messages and saved texts show it:
 * integers as digits, reals in shortest form with integral reals keeping ".0".
 */
export function plainNumber(x: number | Real, isReal = false): string {
  if (x instanceof Real) return plainNumber(x.value, true);
  if (Number.isNaN(x)) return 'NaN';
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  const text = String(Object.is(x, -0) ? (isReal ? -0 : 0) : x);
  if (isReal && Number.isInteger(x) && !/[e.]/.test(text)) return Object.is(x, -0) ? '-0.0' : `${text}.0`;
  return text;
}
