// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { batWeapon, fightController, pistolWeapon, scriptedFight } from '../../test/support/scripted-fight-hud';
import { type KitMount, mountKit } from '../../test/support/ui-kit';
import { BossGauge } from './boss-gauge';
import { FightCounters } from './fight-counters';

let kit: KitMount;
afterEach(() => kit.unmount());

/**
 * Looks in `kit` at the time of the call, so after a remount it searches the newest tree.
 */
const view = (name: string) => kit.root.querySelector<HTMLElement>(`[data-view="${name}"]`);

describe('BossGauge', () => {
  // 0.3 of 40 is 0.75 percent, which rounds up to 1 so a living boss doesn't read 0, while the bar
  // keeps the exact 474 * 0.0075 = 3.555 px. 55 of 40 is held at the full 474, and a maximum of 0
  // reads empty instead of dividing by zero.
  it.each([
    ['0.3 of 40 hp', 0.3, 40, '1 %', 474 * (0.3 / 40)],
    ['healed above its max', 55, 40, '100 %', 474],
    ['down to 0', 0, 40, '0 %', 0],
    ['a boss without hit points', 5, 0, '0 %', 0],
  ])('a boss at %s reads its share', async (_, hp, maxHp, percent, width) => {
    // An ordinary foe stands first, so the gauge has to find the boss by its flag and not by its
    // position.
    const c = fightController(
      scriptedFight({
        foes: [
          { hp: 3, maxHp: 3 },
          { hp, maxHp, boss: true },
        ],
      }),
    );
    kit = await mountKit(<BossGauge controller={c} />, { width: 1125, height: 2000 });
    expect(view('boss-percent')!.textContent).toBe(percent);
    expect(Number.parseFloat(view('boss-bar')!.style.width)).toBeCloseTo(width, 6);
  });

  it('shows nothing without a boss, and nothing before the explore fades into its place', async () => {
    kit = await mountKit(<BossGauge controller={fightController(scriptedFight({ foes: [{ hp: 2, maxHp: 2 }] }))} />);
    expect(view('boss-percent')).toBeNull();
    // Each mount is removed before the next one replaces `kit`, since the hook after the test
    // unmounts only the last.
    kit.unmount();
    // The same fight serves both mounts below; only `arrived` differs, so the missing gauge can't
    // be blamed on the fight.
    const fight = scriptedFight({ foes: [{ hp: 20, maxHp: 20, boss: true }] });
    const place = { title: 'Greenhouse', boss: 'The gardener' };
    kit = await mountKit(<BossGauge controller={fightController(fight, { place, arrived: false })} />);
    expect(view('boss-percent')).toBeNull();
    kit.unmount();
    kit = await mountKit(<BossGauge controller={fightController(fight, { place, arrived: true })} />);
    // `textContent` ignores CSS, so the capitals are in the text itself. The title is the place's
    // boss text, which wins over 'Greenhouse'.
    expect(view('boss-title')!.textContent).toBe('THE GARDENER');
  });
});

describe('FightCounters', () => {
  // A foe at 0 or below counts as down and one at 0.5 still stands, which gives 2 of 3.
  const foes = [
    { hp: 0, maxHp: 3 },
    { hp: -1, maxHp: 3 },
    { hp: 0.5, maxHp: 3 },
  ];
  it.each([
    ['fists only', {}, undefined, undefined],
    ['a gun at 0 rounds, last used', { pistol: 0, bat: 1 }, 'Pistol', '0'],
    ['the best gun, none drawn', { pistol: 4, bat: 1 }, 'Pistol', '4'],
    ['the best melee', { bat: 1 }, 'Bat', undefined],
  ])('%s', async (name, carried, weapon, rounds) => {
    // The row's name steers the setup: rewording 'last used' would drop the last weapon from the
    // fight.
    const last = name.includes('last used') ? pistolWeapon : undefined;
    const c = fightController(scriptedFight({ foes, carried, last }));
    kit = await mountKit(<FightCounters controller={c} />);
    expect(view('fight-count')!.textContent).toBe('Down 2/3');
    // A missing element yields undefined through the optional chain, which is how the table writes
    // "not shown". An empty gun must give the text '0' instead.
    expect(view('weapon-name')?.textContent).toBe(weapon);
    expect(view('rounds')?.textContent).toBe(rounds);
    if (rounds === '0') expect(view('rounds')!.style.color).toBe('rgb(255, 82, 82)');
  });

  it('prefers the weapon drawn in the hand', async () => {
    // The pistol has rounds and was used last, yet the bat in the hand has to win over both.
    const c = fightController(
      scriptedFight({ foes, carried: { pistol: 4, bat: 1 }, drawn: batWeapon, last: pistolWeapon }),
    );
    kit = await mountKit(<FightCounters controller={c} />);
    expect(view('weapon-name')!.textContent).toBe('Bat');
  });
});
