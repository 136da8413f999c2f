import type { ScreenMetrics } from '../../foundation/ui/screen-metrics';
import { EnemyState } from '../sim/battle-enums';
import type { IdleBattle } from '../sim/idle-battle';
import { type HeroMetrics, heroBox, heroHead, sceneUnitRect, type UnitBox } from './idle-layout';
import { companionPlace, sceneGeometry, screenX } from './scene-geometry';

export interface FigureTheme extends HeroMetrics {
  spriteHeight(sprite: string): number;
}

/** A figure's head: the top quarter of a box as wide as most figures are, from its drawn left edge. */
function headAt(left: number, groundY: number, h: number): UnitBox {
  return { left, top: groundY - h, right: left + 0.6 * h, bottom: groundY - 0.75 * h };
}

/**
 * The heads of the figures on the battle scene now, in design units: the hero's (standing, and where it lies
 * when he has fallen), his companions' and the enemies' still standing.
 */
export function figureHeads(battle: IdleBattle, m: ScreenMetrics, theme: FigureTheme): UnitBox[] {
  const rect = sceneUnitRect(m, theme);
  const g = sceneGeometry(rect, theme, battle.heroX);
  const ground = rect.top + g.groundY;
  const hero = heroBox(m, theme);
  const p = hero.bottom - hero.top;
  const heads = [
    heroHead(m, theme),
    { left: hero.left - 0.45 * p, top: ground - 0.3 * p, right: hero.left, bottom: ground },
  ];
  for (const mate of battle.companions) {
    const place = companionPlace(g, mate.slot);
    const h = theme.spriteHeight(mate.def.sprite) * g.h * place.scale;
    heads.push(headAt(rect.left + place.footX, rect.top + place.groundY, h));
  }
  for (const e of battle.enemies) {
    if (e.state === EnemyState.dead) continue;
    const h = theme.spriteHeight(e.def.sprite) * g.h * e.def.scale;
    heads.push(headAt(rect.left + screenX(g, e.x), ground, h));
  }
  return heads;
}
