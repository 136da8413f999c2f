import { tryParseJson } from '../../foundation/json';
import { savedObject } from './saved-values';
import { mainStoryId } from './story-keys';

export const heroGoneFlag = 'masked_gone';

const dayLevel = /^day(\d+)$/;

function dayNumber(levelId: unknown): number | undefined {
  if (typeof levelId !== 'string') return undefined;
  const m = dayLevel.exec(levelId);
  return m ? Number(m[1]) : undefined;
}

/**
 * Whether the main story has got past `heroGoneAfter` (a level id "dayN"): an ending of the
 * main story at a later day, or the main run saved at a later day. Exactly day N is not beyond.
 */
export function savedProgressBeyond(
  heroGoneAfter: string | undefined,
  storyEndings: readonly string[],
  mainRun: string | undefined,
): boolean {
  const limit = dayNumber(heroGoneAfter);
  if (limit === undefined) return false;
  const prefix = `${mainStoryId}:`;
  for (const entry of storyEndings) {
    if (!entry.startsWith(prefix)) continue;
    const day = dayNumber(entry.slice(prefix.length));
    if (day !== undefined && day > limit) return true;
  }
  const day = dayNumber(savedObject(tryParseJson(mainRun))?.get('level'));
  return day !== undefined && day > limit;
}
