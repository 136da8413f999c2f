import type { Json, JsonObject } from '../../foundation/json';
import { savedInt, savedObject } from './saved-values';

/** What one market pick gave; stored and logged by the member name. */
export const gainKinds = ['item', 'rounds', 'cash', 'water', 'food', 'hp', 'maxHp'] as const;
export type GainKind = (typeof gainKinds)[number];

export function isGainKind(value: unknown): value is GainKind {
  return typeof value === 'string' && (gainKinds as readonly string[]).includes(value);
}

/** One row of what a market pick gave. For `item` the amount is the count gained; for `rounds` the uses held after. */
export class MarketGain {
  constructor(
    readonly kind: GainKind,
    readonly amount: number,
    readonly item?: string,
  ) {}

  toJson(): JsonObject {
    const out = new Map<string, Json>([
      ['kind', this.kind],
      ['amount', this.amount],
    ]);
    if (this.item !== undefined) out.set('item', this.item);
    return out;
  }

  static fromJson(value: Json | undefined): MarketGain | undefined {
    const map = savedObject(value);
    if (!map) return undefined;
    const kind = map.get('kind');
    const amount = savedInt(map.get('amount'));
    const item = map.get('item');
    if (!isGainKind(kind) || amount === undefined) return undefined;
    if (item !== undefined && item !== null && typeof item !== 'string') return undefined;
    const itemId = typeof item === 'string' ? item : undefined;
    if ((kind === 'item' || kind === 'rounds') && itemId === undefined) return undefined;
    return new MarketGain(kind, amount, itemId);
  }

  toString(): string {
    return `MarketGain(${this.kind}, ${this.amount}${this.item !== undefined ? `, ${this.item}` : ''})`;
  }
}
