import type { JsonObject } from '../../foundation/json';
import { StoryError } from '../story-error';
import { Effects } from './effects';
import { asMap, asText, frozenMap, type Mutable, optBool, optInt, optText, reqInt, reqList, reqMap } from './fields';
import { halfPoints } from './half-points';

/** Looks up the first of `keys` that the text table holds; nothing when none does. */
export type TextLookup = (keys: readonly string[]) => string | null | undefined;

/** One reward the morning market may offer. */
export interface MarketOffer {
  readonly id: string;
  readonly title: string;
  readonly line: string;
  readonly tier?: string;
  readonly effects: Effects;
  /** Half points. */
  readonly maxHp: number;
  readonly gun?: string;
  readonly ammo: number;
  readonly refill: boolean;
}

/** The morning market of the later days. */
export interface Market {
  readonly fromDay: number;
  readonly basic: readonly string[];
  readonly offers: ReadonlyMap<string, MarketOffer>;
}

export const MarketOffer = {
  /** The offer's own keys are its effects; title and line come from the text table. */
  init(id: string, m: JsonObject, line: string, title: string): MarketOffer {
    const offer: Mutable<MarketOffer> = {
      id,
      title,
      line,
      effects: Effects.fromJson(m, `offers.${id}`),
      maxHp: halfPoints(m.get('maxHp'), 'maxHp'),
      ammo: optInt(m, 'ammo') ?? 0,
      refill: optBool(m, 'refill') ?? false,
    };
    const tier = optText(m, 'tier');
    if (tier !== undefined) offer.tier = tier;
    const gun = optText(m, 'gun');
    if (gun !== undefined) offer.gun = gun;
    return Object.freeze(offer);
  },
};

function requireText(lookup: TextLookup, key: string): string {
  const text = lookup([key]);
  // An empty text is as good as none: the card would show nothing.
  if (text === undefined || text === null || text === '') throw new StoryError(`missing text "${key}"`);
  return text;
}

export const Market = {
  fromJson(m: JsonObject, lookup: TextLookup): Market {
    const basic = Object.freeze(reqList(m, 'basic').map((v, i) => asText(v, `basic[${i}]`)));
    const offers = new Map<string, MarketOffer>();
    for (const [id, value] of reqMap(m, 'offers')) {
      const offerMap = asMap(value, `offers.${id}`);
      const title = requireText(lookup, `market.${id}.title`);
      const line = requireText(lookup, `market.${id}.line`);
      offers.set(id, MarketOffer.init(id, offerMap, line, title));
    }
    for (const id of basic) {
      if (!offers.has(id)) throw new StoryError(`market offer "${id}" is not written`);
    }
    return Object.freeze({ fromDay: reqInt(m, 'fromDay'), basic, offers: frozenMap(offers) });
  },
};
