/*
 * Turns the remote texts for the review and update prompts into frozen config objects and writes
 * such objects back as JSON. Text that holds no JSON object gives the whole default config. The
 * writers use the same keys as the readers, so the service can hand the defaults to its backend as
 * text and read them back.
 */
import { isJsonArray, type Json } from '../../foundation/json';
import { numberValue, truncate } from '../../foundation/numbers';
import { boolOr, jsonObjectOf } from './json-values';

/** The remote "review_prompt". */
export interface ReviewPromptConfig {
  readonly on: boolean;
  readonly startDays: readonly number[];
  readonly endDays: readonly number[];
  readonly quietS: number;
}

export const defaultReviewPromptConfig: ReviewPromptConfig = Object.freeze({
  on: true,
  startDays: Object.freeze([8, 17]),
  endDays: Object.freeze([]),
  quietS: 90,
});

/**
 * Falls back only when the value is not an array; an empty array stays empty. Elements that are
 * not finite numbers are skipped and fractions dropped, so [3, true, 10.7] gives [3, 10].
 */
function dayList(value: Json | undefined, fallback: readonly number[]): readonly number[] {
  if (!isJsonArray(value)) return fallback;
  const days: number[] = [];
  for (const element of value) {
    const n = numberValue(element);
    if (n !== undefined && Number.isFinite(n)) days.push(truncate(n));
  }
  return days;
}

class WrongType extends Error {}

export function reviewPromptConfigFromText(text: string): ReviewPromptConfig {
  const json = jsonObjectOf(text);
  if (json === undefined) return defaultReviewPromptConfig;
  try {
    const quiet = json.get('quiet_s');
    let quietS = defaultReviewPromptConfig.quietS;
    // A missing or null quiet_s keeps 90, but any other value that is not a finite number discards
    // the whole object: {"quiet_s": "30", "on": false} ends up with on: true.
    if (quiet !== undefined && quiet !== null) {
      const n = numberValue(quiet);
      if (n === undefined || !Number.isFinite(n)) throw new WrongType();
      quietS = truncate(n);
    }
    return Object.freeze({
      on: boolOr(json.get('on'), true),
      startDays: dayList(json.get('start_days'), defaultReviewPromptConfig.startDays),
      endDays: dayList(json.get('end_days'), defaultReviewPromptConfig.endDays),
      quietS,
    });
  } catch {
    return defaultReviewPromptConfig;
  }
}

export function reviewPromptConfigText(c: ReviewPromptConfig): string {
  return JSON.stringify({ on: c.on, start_days: c.startDays, end_days: c.endDays, quiet_s: c.quietS });
}

/** The remote "update_prompt": the latest published version per platform. */
export interface UpdatePromptConfig {
  readonly android: string;
  readonly ios: string;
}

export const defaultUpdatePromptConfig: UpdatePromptConfig = Object.freeze({ android: '', ios: '' });

export function updatePromptConfigFromText(text: string): UpdatePromptConfig {
  const json = jsonObjectOf(text);
  if (json === undefined) return defaultUpdatePromptConfig;
  // A version that is not text becomes empty, which latestVersionIfNewer takes as nothing to
  // offer.
  const textOf = (v: Json | undefined) => (typeof v === 'string' ? v.trim() : '');
  return Object.freeze({ android: textOf(json.get('android')), ios: textOf(json.get('ios')) });
}

export function updatePromptConfigText(c: UpdatePromptConfig): string {
  return JSON.stringify({ android: c.android, ios: c.ios });
}
