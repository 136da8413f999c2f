import type { NightFoeState } from '../engine/fight/fight-types';
import type { FightHudSim } from '../engine/walk/fight/fight-hud-queries';
import type { WalkController } from '../engine/walk/walk-controller';

/** The fight the HUD shows: none while an explore has not yet faded into its place. */
export function shownFight(c: WalkController): FightHudSim | undefined {
  if (c.exploring.explore !== undefined && !c.exploring.explore.arrived) return undefined;
  return c.combat.fight;
}

/** The boss's health as a fraction 0..1; a foe without hit points reads empty. */
export function bossFraction(state: NightFoeState): number {
  const max = state.foe.hp;
  if (!(max > 0)) return 0;
  return Math.min(Math.max(state.hp / max, 0), 1);
}

export function bossPercent(fraction: number): number {
  return Math.ceil(fraction * 100);
}

/** The explore place's boss text, else its title; a night fight has none. */
export function bossTitle(c: WalkController): string {
  const place = c.exploring.explore?.place;
  if (place === undefined) return '';
  return place.boss !== undefined && place.boss !== '' ? place.boss : place.title;
}

/** The rules' count text with the foes down out of all; a plain label gets "k/n" after it. */
export function countText(template: string, down: number, all: number): string {
  if (template.includes('{k}') || template.includes('{n}')) {
    return template.replaceAll('{k}', String(down)).replaceAll('{n}', String(all));
  }
  return `${template} ${down}/${all}`.trim();
}
