/*
 * Converts the ad settings between remote JSON text and a frozen AdsConfig. The intFields table
 * drives both directions, so parsing, the JSON form, the text form and equality cover the same
 * settings. The enabled flag is a boolean and is handled beside the table.
 */
import { type AdsConfig, defaultAdsConfig } from '../engine/ports';
import { boolOr, clampedInt, jsonObjectOf } from '../services/remote-config/json-values';

export { type AdsConfig, defaultAdsConfig } from '../engine/ports';

/** JSON key, field, and bounds of each integer setting, in the JSON form's order. */
const intFields: readonly [string, keyof AdsConfig, number, number][] = [
  ['interstitial_first_day', 'interstitialFirstDay', 1, 99],
  ['interstitial_every_days', 'interstitialEveryDays', 1, 99],
  ['interstitial_min_gap_s', 'interstitialMinGapS', 0, 3600],
  ['countdown_s', 'countdownS', 1, 10],
  ['quiet_after_rewarded_s', 'quietAfterRewardedS', 0, 3600],
  ['rewarded_break_pct', 'rewardedBreakPct', 0, 100],
  ['search_empty_pct', 'searchEmptyPct', 0, 100],
];

/** The settings from a remote text: a wrong key keeps its default, a wrong text gives all defaults. */
export function adsConfigFromText(text: string): AdsConfig {
  const json = jsonObjectOf(text);
  if (json === undefined) return defaultAdsConfig;
  const out: Record<string, number | boolean> = {
    interstitialEnabled: boolOr(json.get('interstitial_enabled'), defaultAdsConfig.interstitialEnabled),
  };
  for (const [key, field, min, max] of intFields) {
    out[field] = clampedInt(json.get(key), defaultAdsConfig[field] as number, min, max);
  }
  // The cast hides a forgotten field from the compiler: a new integer setting needs its row in
  // intFields, or it is absent here.
  return Object.freeze(out as unknown as AdsConfig);
}

export function adsConfigToJson(config: AdsConfig): Record<string, number | boolean> {
  const out: Record<string, number | boolean> = { interstitial_enabled: config.interstitialEnabled };
  for (const [key, field] of intFields) out[key] = config[field];
  return out;
}

export function adsConfigText(config: AdsConfig): string {
  return `AdsConfig${JSON.stringify(adsConfigToJson(config))}`;
}

export function adsConfigEquals(a: AdsConfig, b: AdsConfig): boolean {
  // Comparing text works because adsConfigToJson writes the keys in one fixed order; a field
  // outside the table would not count.
  return JSON.stringify(adsConfigToJson(a)) === JSON.stringify(adsConfigToJson(b));
}
