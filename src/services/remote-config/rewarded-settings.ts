/*
 * Turns the remote rewarded_config text into one switch and a complete set of rules, one for each
 * listed placement. Missing or wrong values are filled from the placement's own defaults while
 * parsing, so callers get a rule without checking for gaps. toJson writes the same keys that
 * fromJson reads, and equals and toString are built on it.
 */
import { type RewardedPlacement, rewardedPlacements } from '../../ads/rewarded-placement';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { boolOr, clampedInt, jsonObjectOf } from './json-values';

/** One placement's remote rule. */
export class RewardedRule {
  constructor(
    readonly on: boolean,
    readonly perDay: number,
    readonly amount: number,
  ) {}

  equals(other: RewardedRule): boolean {
    return this.on === other.on && this.perDay === other.perDay && this.amount === other.amount;
  }

  toString(): string {
    return `RewardedRule(on: ${this.on}, per_day: ${this.perDay}, amount: ${this.amount})`;
  }
}

/**
 * Stands for a missing entry. It must be declared before RewardedSettings, whose defaultInstance
 * is built from it while the class is being evaluated.
 */
const emptyObject: JsonObject = new Map();

/**
 * A placement without a paramName takes its paramDefault as the amount. per_day is rounded and
 * held to 0 to 100: 2.5 gives 3, 250 gives 100, and the text "3" gives the placement's default.
 */
function ruleFrom(placement: RewardedPlacement, json: JsonObject): RewardedRule {
  const amount =
    placement.paramName === null
      ? placement.paramDefault
      : clampedInt(json.get(placement.paramName), placement.paramDefault, placement.paramMin, placement.paramMax);
  return new RewardedRule(
    boolOr(json.get('on'), true),
    clampedInt(json.get('per_day'), placement.defaultPerDay, 0, 100),
    amount,
  );
}

/** The remote "rewarded_config": the overall switch and one rule per placement. */
export class RewardedSettings {
  private constructor(
    readonly enabled: boolean,
    private readonly rules: ReadonlyMap<string, RewardedRule>,
  ) {}

  static fromJson(json: JsonObject): RewardedSettings {
    const rules = new Map<string, RewardedRule>();
    for (const placement of rewardedPlacements) {
      const entry = json.get(placement.key);
      rules.set(placement.key, ruleFrom(placement, isJsonObject(entry) ? entry : emptyObject));
    }
    return new RewardedSettings(boolOr(json.get('enabled'), true), rules);
  }

  /**
   * Names the class rather than this, because RemoteConfigService passes the method unbound.
   */
  static fromText(text: string): RewardedSettings {
    const json = jsonObjectOf(text);
    return json === undefined ? RewardedSettings.defaultInstance : RewardedSettings.fromJson(json);
  }

  static readonly defaultInstance: RewardedSettings = RewardedSettings.fromJson(emptyObject);

  rule(placement: RewardedPlacement): RewardedRule {
    // The assertion holds because the private constructor is called only by fromJson, which adds a
    // rule for every listed placement.
    return this.rules.get(placement.key)!;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { enabled: this.enabled };
    for (const placement of rewardedPlacements) {
      const rule = this.rule(placement);
      const entry: Record<string, unknown> = { on: rule.on, per_day: rule.perDay };
      if (placement.paramName !== null) entry[placement.paramName] = rule.amount;
      out[placement.key] = entry;
    }
    return out;
  }

  /**
   * Comparing texts works because toJson adds its keys in the order of rewardedPlacements.
   */
  equals(other: RewardedSettings): boolean {
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  toString(): string {
    return `RewardedSettings${JSON.stringify(this.toJson())}`;
  }
}
