import { roundHalfAwayFromZero } from '../../foundation/numbers';
import { type IdleItemDef, WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleSave } from '../save/idle-save';
import type { IdleBattle } from '../sim/idle-battle';
import type { IdleTexts } from '../text/idle-texts';

/** The bag's figures, stats and uses left: a deep amber that reads on the bag's cream panel (over 4.5 : 1). */
export const amber = '#8C4A00';

/** Below this a weapon reads as short range. */
const longRange = 0.3;

/** The selected heal item when it is still one of them, else the first; none without heal items. */
export function shownHealItem(items: readonly IdleItemDef[], selected: string | undefined): IdleItemDef | undefined {
  return items.find((item) => item.id === selected) ?? items[0];
}

export interface HealCellLook {
  readonly iconOpacity: number;
  /** The count shows; otherwise the video icon offers a free one. */
  readonly showsCount: boolean;
}

export function healCellLook(count: number, videos: number): HealCellLook {
  return { iconOpacity: count > 0 ? 1 : 0.35, showsCount: count > 0 || videos < 1 };
}

export interface HealDetailsLook {
  readonly healText: string;
  readonly note: string | undefined;
  /** "heal" uses the item; "video" grants one for free. */
  readonly button: 'heal' | 'video';
  readonly enabled: boolean;
}

export function healDetailsLook(battle: IdleBattle, t: IdleTexts, item: IdleItemDef, now: Date): HealDetailsLook {
  const count = battle.save.itemCount(item.id);
  const videos = battle.healVideosLeft(now);
  const full = battle.hp >= battle.stat('endurance');
  let note: string | undefined;
  if (count > 0) note = full ? t.tr('bag.fullHp') : undefined;
  else note = t.tr(videos < 1 ? 'bag.videosNone' : 'bag.videos', { n: videos });
  const heals = count > 0 || videos < 1;
  return {
    healText: t.tr('bag.healText', { v: roundHalfAwayFromZero(item.effectHeal) }),
    note,
    button: heals ? 'heal' : 'video',
    enabled: heals ? battle.canUseHeal(item.id) : true,
  };
}

/** "rounds" for guns, "uses" for blades: the key of a weapon's uses text. */
export function usesKey(weapon: IdleWeaponDef): string {
  return weapon.kind === WeaponKind.ranged ? 'bag.rounds' : 'bag.uses';
}

/** Damage, range and, for a weapon with a use limit, the uses left; joined by " · ". */
export function weaponStats(t: IdleTexts, weapon: IdleWeaponDef, force: number, save: IdleSave): string {
  const parts = [
    t.tr('bag.damage', { v: t.formatDecimal(weapon.mul), d: roundHalfAwayFromZero(force * weapon.mul) }),
    t.tr('bag.range', { v: t.tr(weapon.range < longRange ? 'bag.range.short' : 'bag.range.long') }),
  ];
  const uses = save.usesLeft(weapon);
  if (uses !== undefined) parts.push(t.tr(usesKey(weapon), { n: uses }));
  return parts.join(' · ');
}

export interface WeaponCardLook {
  readonly inHand: boolean;
  readonly uses: number | undefined;
  readonly spent: boolean;
}

export function weaponCardLook(battle: IdleBattle, weapon: IdleWeaponDef): WeaponCardLook {
  return {
    inHand: battle.weaponInHand(weapon.kind) === weapon,
    uses: battle.save.usesLeft(weapon),
    spent: !battle.hasUsesLeft(weapon),
  };
}

export const statNames = ['hp', 'force', 'speed', 'defense', 'crit', 'regen'] as const;
export type StatName = (typeof statNames)[number];

const statUnits: Record<Exclude<StatName, 'hp'>, string> = {
  force: 'unit.damage',
  speed: 'unit.perSecond',
  defense: 'unit.percent',
  crit: 'unit.percent',
  regen: 'unit.hpPerSecond',
};

/** The value of one cell of the stats grid; hit points are rounded up so a living hero never reads 0. */
export function statValue(battle: IdleBattle, t: IdleTexts, name: StatName): string {
  if (name === 'hp') return `${Math.ceil(battle.hp)} / ${roundHalfAwayFromZero(battle.stat('endurance'))}`;
  return t.tr(statUnits[name], { v: t.formatDecimal(battle.stat(name)) });
}

/** The weapons in hand, melee first; melee may be the fists. */
export function weaponsInHand(battle: IdleBattle): IdleWeaponDef[] {
  const out: IdleWeaponDef[] = [];
  for (const kind of [WeaponKind.melee, WeaponKind.ranged]) {
    const w = battle.weaponInHand(kind);
    if (w !== undefined) out.push(w);
  }
  return out;
}
