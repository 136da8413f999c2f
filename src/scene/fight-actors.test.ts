/*
 * Checks the rules that decide when a foe's bar shows, how a dead foe fades and how popups look as
 * they age. Each case calls one function on a scripted fight and reads the returned item, so
 * nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import { foe as rat, sceneTheme, scriptedFight } from '../../test/fixtures/scene/scene-fixtures';
import type { FightPopup, NightFoeState } from '../engine/fight/fight-types';

const foe = (o: Partial<NightFoeState> & { boss?: boolean } = {}) => rat('rat', o);

import { fightPopup, foeHpBar, foeOpacity } from './fight-actors';
import { SceneUnits } from './sprite-figures';

const u = new SceneUnits(sceneTheme(), 1000);

describe('fight actors', () => {
  it.each([
    ['full hp, not hit for 10 s', foe(), undefined],
    ['full hp, just hit', foe({ sinceHit: 0.5 }), 1],
    ['hurt, long ago', foe({ hp: 4 }), 0.4],
    ['down', foe({ hp: 0, sinceHit: 0 }), undefined],
    ['a boss', foe({ hp: 4, boss: true }), undefined],
  ])('hp bar of a foe at %s: %s', (_name, f, fraction) => {
    // No bar at all also reads as undefined here. A foe with 4 hp left gives 0.4, as its full hp
    // is 10.
    expect(foeHpBar(scriptedFight(), u, f)?.fraction).toBe(fraction);
  });

  it('a dead foe stays 1.6 s and is gone from 2.4 s', () => {
    // Halfway through the fade, 1 - (2 - 1.6) / 0.8 = 0.5. Rounding matters at 2.4, where floating
    // point leaves a tiny remainder above 0.
    expect([0, 1.6, 2, 2.4, 3].map((s) => Math.round(foeOpacity({ hp: 0, sinceDeath: s }) * 100) / 100)).toEqual([
      1, 1, 0.5, 0, 0,
    ]);
  });

  it.each([
    ['damage to the hero', { onHero: true, icon: undefined }, '#FF6B5B', 1.1],
    ['damage to a foe', { onHero: false, icon: undefined }, '#FFFFFF', 1.1],
    ['loot', { onHero: false, icon: 'coin' }, '#9BE07F', 1.8],
  ])('a popup of %s is %s and lives %d s', (_name, o, color, life) => {
    const p = { x: 0, y: 0.2, text: '3', age: 0, ...o } as FightPopup;
    const at = (age: number) => fightPopup(scriptedFight(), u, { ...p, age });
    expect(at(0).color).toBe(color);
    expect([at(0).opacity, at(life).opacity]).toEqual([1, 0]);
    // Still visible just before the end, so a shorter life would fail.
    expect(at(life * 0.99).opacity).toBeGreaterThan(0);
  });
});
