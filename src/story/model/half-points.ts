import type { Json } from '../../foundation/json';
import { truncate } from '../../foundation/numbers';
import { asReal, isAbsent } from './fields';

/** Hit points and damage are kept as integer half points: doubled, truncated toward zero. */
export function halfPoints(value: Json | undefined, key = 'value'): number {
  if (isAbsent(value)) return 0;
  return truncate(asReal(value, key) * 2);
}

/** Ids of hero sprites and voices. */
export const storyIdPattern = /^[a-z][a-z0-9_]*$/;
