import type { JsonObject } from '../../foundation/json';
import { asText, optText, reqList } from './fields';

/** A merchant's stall: a night's morning stall or a choice's. */
export interface Shop {
  readonly stock: readonly string[];
  readonly text: string;
}

export const Shop = {
  fromJson(m: JsonObject): Shop {
    const stock = Object.freeze(reqList(m, 'stock').map((v, i) => asText(v, `stock[${i}]`)));
    return Object.freeze({ stock, text: optText(m, 'text') ?? '' });
  },
};
