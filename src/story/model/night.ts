import { isJsonObject, type JsonObject } from '../../foundation/json';
import { Effects } from './effects';
import { type Mutable, optList, optMap, reqMap, reqText } from './fields';
import { Requirement } from './requirement';
import { Shop } from './shop';

/** An extra line of a night's result, shown when its requirement holds. */
export interface ConditionalText {
  readonly requires: Requirement;
  readonly text: string;
}

/** What a night brings, in shelter or outside. */
export interface NightOutcome {
  readonly text: string;
  readonly image: string;
  readonly effects: Effects;
  readonly texts: readonly ConditionalText[];
}

/** The night that ends a day. */
export interface Night {
  readonly title: string;
  readonly intro: string;
  readonly sheltered: NightOutcome;
  readonly outside: NightOutcome;
  readonly morningShop?: Shop;
}

export const NightOutcome = {
  fromJson(m: JsonObject): NightOutcome {
    const texts: ConditionalText[] = [];
    // Entries that are not a requirement with a text are skipped, not refused.
    for (const entry of optList(m, 'texts') ?? []) {
      if (!isJsonObject(entry)) continue;
      const requires = entry.get('requires');
      const text = entry.get('text');
      if (isJsonObject(requires) && typeof text === 'string') {
        texts.push(Object.freeze({ requires: Requirement.fromJson(requires), text }));
      }
    }
    return Object.freeze({
      text: reqText(m, 'text'),
      image: reqText(m, 'image'),
      effects: Effects.fromJson(m.get('effects')),
      texts: Object.freeze(texts),
    });
  },
};

export const Night = {
  fromJson(m: JsonObject): Night {
    const night: Mutable<Night> = {
      title: reqText(m, 'title'),
      intro: reqText(m, 'intro'),
      sheltered: NightOutcome.fromJson(reqMap(m, 'sheltered')),
      outside: NightOutcome.fromJson(reqMap(m, 'outside')),
    };
    const morning = optMap(m, 'morning');
    const shop = morning && optMap(morning, 'shop');
    if (shop) night.morningShop = Shop.fromJson(shop);
    return Object.freeze(night);
  },
};
