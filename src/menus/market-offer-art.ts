import type { MarketOffer } from '../story/model/market';

// The art that stands for a market offer, and its reward lines as icon and text.

interface ItemIcons {
  get(id: string): { readonly icon: string } | undefined;
}

export function offerArt(offer: MarketOffer, items: ItemIcons): string {
  if (offer.gun !== undefined) return items.get(offer.gun)?.icon ?? 'icon_bullet';
  if (offer.refill) return 'icon_bullet';
  if (offer.maxHp > 0) return 'ui_heart_full';
  const first = offer.effects.items.keys().next();
  if (!first.done) return items.get(first.value)?.icon ?? 'ui_icon_market';
  // An offer of food, water or health alone shows what it gives, not the market's own sign.
  const { food, water, hp, cash } = offer.effects;
  if (food > 0 && food >= water) return 'ui_icon_food';
  if (water > 0) return 'ui_icon_water';
  if (hp > 0) return 'ui_heart_full';
  return cash < 1 ? 'ui_icon_market' : 'icon_cash';
}

export function rewardLines(offer: MarketOffer, items: ItemIcons): [string, string][] {
  const lines: [string, string][] = [...offer.effects.items].map(([id, n]) => [items.get(id)?.icon ?? id, `×${n}`]);
  if (offer.gun !== undefined) lines.push(['icon_bullet', `×${offer.ammo}`]);
  if (offer.effects.cash > 0) lines.push(['icon_cash', `+${offer.effects.cash}`]);
  if (offer.maxHp > 0) lines.push(['ui_heart_full', `+${Math.floor(offer.maxHp / 2)}`]);
  return lines;
}
