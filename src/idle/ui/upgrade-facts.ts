import type { IdleUpgradeDef } from '../content/idle-defs';
import type { IdleController } from '../controller/idle-controller';
import { isUpgradeMaxed } from '../sim/upgrades';

/** What a card or tile shows of one upgrade, read afresh on every build. */
export interface UpgradeFacts {
  readonly level: number;
  /** At the cap by its own levels; what items add does not count. */
  readonly maxed: boolean;
  readonly affordable: boolean;
  /** The price of the next level. */
  readonly cost: number;
  /** The stat with its levels and items, within the cap. */
  readonly value: number;
}

export function upgradeFacts(controller: IdleController, u: IdleUpgradeDef): UpgradeFacts {
  const b = controller.battle;
  const level = controller.state.level(u.id);
  return {
    level,
    maxed: isUpgradeMaxed(u, level),
    affordable: b.canBuyUpgrade(u.id),
    cost: b.upgradeCost(u.id),
    value: b.stat(u.id),
  };
}

export const upgradeColors = {
  amber: '#FFC34D',
  glyph: '#F3EAD7',
  pillOn: '#E8902A',
  pillOff: '#4A4A4A',
  capWord: 'rgba(255, 255, 255, 0.7)',
  priceOff: 'rgba(255, 255, 255, 0.54)',
} as const;
