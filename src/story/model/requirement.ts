import type { Json, JsonObject } from '../../foundation/json';
import { asMap, isAbsent, type Mutable, optInt, optText } from './fields';

/** What a requirement reads of the hero; the hero state satisfies it. */
export interface RequirementHero {
  readonly cash: number;
  readonly humanity: number;
  readonly flags: ReadonlySet<string>;
  /** "gun", "melee" or an item id (usable, when it tracks uses). */
  has(item: string): boolean;
}

/** Conditions that must all hold; one that sets none is met. */
export interface Requirement {
  readonly item?: string;
  readonly flag?: string;
  readonly cash?: number;
  readonly humanityAtLeast?: number;
}

export const Requirement = {
  fromJson(value: Json | undefined, key = 'requires'): Requirement {
    const m: JsonObject = asMap(value, key);
    const r: Mutable<Requirement> = {};
    const item = optText(m, 'item');
    if (item !== undefined) r.item = item;
    const flag = optText(m, 'flag');
    if (flag !== undefined) r.flag = flag;
    const cash = optInt(m, 'cash');
    if (cash !== undefined) r.cash = cash;
    const humanityAtLeast = optInt(m, 'humanityAtLeast');
    if (humanityAtLeast !== undefined) r.humanityAtLeast = humanityAtLeast;
    return Object.freeze(r);
  },

  /** Nothing for nothing; otherwise the value must be a map. */
  parseOptional(value: Json | undefined, key = 'requires'): Requirement | undefined {
    return isAbsent(value) ? undefined : Requirement.fromJson(value, key);
  },

  /** Tested in order: item, flag, cash, humanity; the first that fails gives false. */
  isMetBy(requirement: Requirement, hero: RequirementHero): boolean {
    if (requirement.item !== undefined && !hero.has(requirement.item)) return false;
    if (requirement.flag !== undefined && !hero.flags.has(requirement.flag)) return false;
    if (requirement.cash !== undefined && hero.cash < requirement.cash) return false;
    if (requirement.humanityAtLeast !== undefined && hero.humanity < requirement.humanityAtLeast) return false;
    return true;
  },

  /** True when the requirement is absent or met. */
  holds(requirement: Requirement | undefined, hero: RequirementHero): boolean {
    return requirement === undefined || Requirement.isMetBy(requirement, hero);
  },
};
