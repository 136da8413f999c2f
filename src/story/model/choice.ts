/*
 * Builds a frozen choice from its JSON map. Absent texts and lists take defaults, while the
 * optional parts are set only when the map holds them, so readers can test for undefined. The else
 * branch goes through the same method and may nest further.
 */
import type { JsonObject } from '../../foundation/json';
import { type Mutable, optList, optMap, optText, recordList } from './fields';
import { Outcome } from './outcome';
import { Requirement } from './requirement';
import { Shop } from './shop';

/** One of a node's buttons. */
export interface Choice {
  readonly label: string;
  readonly say: string;
  readonly requires?: Requirement;
  readonly outcomes: readonly Outcome[];
  readonly betterSearch: readonly Outcome[];
  readonly search: boolean;
  readonly shop?: Shop;
  readonly next?: string;
  /** Taken instead when `requires` does not hold. */
  readonly elseChoice?: Choice;
}

export const Choice = {
  fromJson(m: JsonObject): Choice {
    // Read before the record because `say` falls back to it: a map with neither key gives "" for
    // both.
    const label = optText(m, 'label') ?? '';
    const choice: Mutable<Choice> = {
      label,
      say: optText(m, 'say') ?? label,
      outcomes: recordList(optList(m, 'outcomes'), 'outcomes', Outcome.fromJson),
      betterSearch: recordList(optList(m, 'betterSearch'), 'betterSearch', Outcome.fromJson),
      search: m.get('search') === true,
    };
    const requires = Requirement.parseOptional(m.get('requires'));
    if (requires) choice.requires = requires;
    const shop = optMap(m, 'shop');
    if (shop) choice.shop = Shop.fromJson(shop);
    // Compared with undefined rather than by truthiness, so an empty text would still be stored.
    const next = optText(m, 'next');
    if (next !== undefined) choice.next = next;
    const elseMap = optMap(m, 'else');
    if (elseMap) choice.elseChoice = Choice.fromJson(elseMap);
    return Object.freeze(choice);
  },
};
