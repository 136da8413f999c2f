import type { StatChange } from '../story/hero/stat-change';
import type { Item } from '../story/model';

/** Whole hearts of a change in half points; a lone half writes nothing before its "½". */
export function hpDeltaText(d: number): string {
  const w = Math.trunc(Math.abs(d) / 2);
  const text = w === 0 && d % 2 !== 0 ? '' : String(w);
  return d < 0 ? `-${text}` : text;
}

export interface DeltaText {
  /** The signed amount, "½" excluded. */
  readonly text: string;
  /** A raised "½" follows. */
  readonly half: boolean;
  readonly gain: boolean;
}

export function deltaText(change: StatChange): DeltaText {
  const a = change.delta;
  const gain = a >= 1;
  const hp = change.stat === 'hp';
  const amount = hp ? hpDeltaText(a) : String(a);
  return { text: `${gain ? '+' : ''}${amount}`, half: hp && a % 2 !== 0, gain };
}

/** The art key of what changed; an item the catalog lacks (or without an icon) shows the cash icon. */
export function statChangeIcon(change: StatChange, items: ReadonlyMap<string, Item>): string {
  switch (change.stat) {
    case 'hp':
      return 'ui_heart_full';
    case 'water':
      return 'ui_icon_water';
    case 'food':
      return 'ui_icon_food';
    case 'cash':
      return 'icon_cash';
    default: {
      const icon = change.itemId === undefined ? undefined : items.get(change.itemId)?.icon;
      return icon === undefined || icon === '' ? 'icon_cash' : icon;
    }
  }
}
