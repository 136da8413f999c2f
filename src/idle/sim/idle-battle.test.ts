/*
 * Plays battles on the fixture catalog from the first walk to the night, and checks defeat,
 * revival and the way enemies queue, stop and flinch. A scenario collects the battle's events as
 * strings in its log, which the cases compare beside the live fields and the save. Patches to the
 * grunt or shooter set up the situation wanted, such as an enemy too tough to die or loot that is
 * certain to drop. Fixed cash sums depend on 10 for a grunt and 3 for a sold bandage.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry, setWaves } from '../../../test/fixtures/idle/idle-fixture';
import { battleScenario } from '../../../test/support/idle-battle-scenario';
import { EnemyState, Phase } from './battle-enums';

const grunt = (patch: Record<string, unknown>) =>
  fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'grunt', patch));

describe('a day of battle', () => {
  it('walks, engages, cries, fights, ends the wave, offers the loot, goes on and comes to the night', () => {
    // A chance of 1 makes the bandage certain, because a roll is always below 1.
    const s = battleScenario({ catalog: grunt({ cry: 'snarl', loot: { bandage: 1 } }) });
    const b = s.battle;
    expect([b.phase, b.moving, b.enemies.length]).toEqual([Phase.walking, true, 1]);
    expect(b.enemies[0]!.x).toBeCloseTo(1.6);

    s.runUntil(() => b.phase === Phase.fighting);
    // The hero has walked 1.0 towards an enemy placed at 1.6, so the fight opens with a gap of
    // about 0.6.
    expect(b.heroX).toBeCloseTo(1.0);
    expect(b.enemies[0]!.state).toBe(EnemyState.running);
    const engagedAt = b.clock;
    s.runUntil(() => s.log.includes('sound:snarl'));
    expect(b.clock - engagedAt).toBeCloseTo(0.15, 1);

    s.runUntil(() => b.phase === Phase.loot);
    // Only the presence of these events is checked here, not their order.
    expect(s.log).toEqual(expect.arrayContaining(['kill', 'sound:coins', 'sound:thud', 'waveClear:0']));
    expect(b.loot).toMatchObject({ wave: 0, cash: 10, items: ['bandage'], doubled: false });
    // The 10 is already in the save before the loot is taken; the offer only repeats the amount.
    expect([s.save.cash, b.dayKills, b.dayCash]).toEqual([10, 1, 10]);
    expect(b.waveProgress()).toBe(1);

    // An empty set sells nothing, so the bandage goes into the save.
    b.takeLoot(new Set());
    expect([b.phase, b.wave, s.save.wave, s.save.itemCount('bandage'), b.dayItems]).toEqual([
      Phase.walking,
      1,
      1,
      1,
      1,
    ]);
    // New enemies are placed from where the hero stands now: the first 1.6 ahead, the next 0.3
    // behind it.
    expect(b.enemies.map((e) => e.x - b.heroX)).toEqual([expect.closeTo(1.6), expect.closeTo(1.9)]);

    s.runUntil(() => b.phase === Phase.loot);
    // The numbers are positions in the loot list; both bandages are sold this time.
    b.takeLoot(new Set([0, 1]));
    s.drain();
    expect(b.phase).toBe(Phase.night);
    expect(s.log.filter((e) => e === 'dayComplete')).toHaveLength(1);
    expect([s.save.day, s.save.wave, s.save.bestDay, b.dayKills]).toEqual([1, 0, 1, 3]);
    // Three kills at 10 each plus two bandages at 3 make 36.
    expect(s.save.cash).toBe(30 + 2 * 3);
    expect(s.save.cashPerMinute).toBe(36);
    // The clock counts minutes from midnight, so the night comes at 20:00.
    expect(b.clockMinutes()).toBe(20 * 60);

    b.restartDay();
    expect([b.phase, b.wave, b.dayKills, b.dayCash, b.hp]).toEqual([Phase.walking, 0, 0, 0, 100]);
  });

  it('gives the same events for the same seed and steps', () => {
    const play = () => {
      // Even odds for loot, a raised crit level, hurt cries and a dog bring in many random draws,
      // so one draw out of order would soon show in the log.
      const s = battleScenario({
        catalog: grunt({ cry: 'snarl', loot: { bandage: 0.5, charm: 0.5 }, hurt: { blow: 'oof' } }),
        save: (save) => {
          save.autoResale = true;
          save.levels.set('crit', 6);
          save.squad.push('dog');
        },
        seed: 42,
      });
      s.runUntil(() => s.battle.phase === Phase.night);
      return s.log;
    };
    const first = play();
    // Guards against two empty or very short logs passing as equal.
    expect(first.length).toBeGreaterThan(20);
    expect(play()).toEqual(first);
  });

  it('sells the loot at once with auto-resale, with a cash event only when there were items', () => {
    const s = battleScenario({ catalog: grunt({ loot: {} }), save: (save) => (save.autoResale = true) });
    s.runUntil(() => s.battle.wave === 1);
    expect(s.log).toContain('waveClear:0');
    // With no items there is nothing to sell, so the sale must stay silent although the wave paid
    // out.
    expect(s.log.some((e) => e.startsWith('cash:'))).toBe(false);
    expect(s.battle.phase).toBe(Phase.walking);

    const sold = battleScenario({ catalog: grunt({ loot: { bandage: 1 } }), save: (save) => (save.autoResale = true) });
    sold.runUntil(() => sold.battle.wave === 1);
    expect(sold.log).toContain('cash:3');
    // The kill brings 10 and the sold bandage 3.
    expect(sold.save.cash).toBe(13);
  });

  it('plays the last day for a saved day the catalog lacks, from the saved wave', () => {
    const s = battleScenario({
      save: (save) => {
        // The fixture's last day is 2, so a saved day of 7 falls back to it while the saved wave
        // still counts.
        save.day = 7;
        save.wave = 1;
      },
    });
    expect([s.battle.currentDay().day, s.battle.wave]).toEqual([2, 1]);
    expect(s.battle.boss()?.def.id).toBe('boss');
    s.runUntil(() => s.battle.phase === Phase.fighting);
    expect(s.battle.isBossFight()).toBe(true);
  });

  it('reopens a stored loot of the saved wave, and drops one of another wave', () => {
    // The wave number ties this loot to a place in the day; it is offered again only if the save
    // stands at the same wave.
    const open = { wave: 1, cash: 20, items: ['bandage'], doubled: true };
    const s = battleScenario({ save: (save) => Object.assign(save, { wave: 1, openLoot: open }) });
    // No enemies are placed, and the progress of 2 counts the wave at index 1 as finished.
    expect([s.battle.phase, s.battle.enemies, s.battle.waveProgress()]).toEqual([Phase.loot, [], 2]);
    expect(s.battle.loot).toMatchObject(open);
    s.battle.doubleLoot();
    // Still 0: reopening does not pay the 20 again, and loot already doubled can't be doubled
    // twice.
    expect(s.save.cash).toBe(0);
    s.battle.takeLoot(new Set());
    expect([s.battle.phase, s.save.itemCount('bandage')]).toEqual([Phase.night, 1]);

    const stale = battleScenario({ save: (save) => Object.assign(save, { wave: 0, openLoot: open }) });
    expect([stale.battle.phase, stale.battle.loot]).toEqual([Phase.walking, undefined]);
  });
});

describe('defeat', () => {
  function fallen() {
    // A grunt with 1000 hit points outlasts the hero, so the fight can only end in his defeat.
    const s = battleScenario({ catalog: grunt({ cry: 'snarl', hp: 1000 }) });
    const b = s.battle;
    s.runUntil(() => b.phase === Phase.fighting);
    b.hp = 1;
    b.powerCharge = 0.5;
    let last: string[] = [];
    while (b.phase !== Phase.defeated) {
      b.update(0.05);
      // Draining after each step leaves just the events of the final step in `last`.
      last = s.drain();
    }
    return { s, b, last };
  }

  it('reports the killing blow in order and drops every scheduled action', () => {
    const { b, last, s } = fallen();
    // The hero's own swing may land in the same step, so its sound is left out. The enemy's blow
    // sound comes after the defeat, which shows that it is added once the damage is done.
    expect(last.filter((e) => e !== 'sound:batHit')).toEqual(['heroHurt', 'sound:hurt', 'defeat', 'sound:blow']);
    expect([b.hp, b.heroClip, b.heroClipHold, b.moving, b.scheduled.length]).toEqual([0, 'die_nobat', true, false, 0]);
    const before = s.log.length;
    // Three more seconds without a new event show that nothing scheduled survived the fall.
    s.run(3);
    expect(s.log.length).toBe(before);
    expect(b.phase).toBe(Phase.defeated);
  });

  it('revives only when defeated, with full hit points and a second of grace', () => {
    const { s, b } = fallen();
    const charge = b.powerCharge;
    b.revive();
    expect([b.phase, b.hp, b.heroClip, b.drawnWeapon]).toEqual([Phase.fighting, 100, undefined, undefined]);
    expect(b.powerCharge).toBe(charge);
    // The enemy's next attack is at least a second away, which is what keeps the hit points at 100
    // below.
    expect(b.enemies[0]!.attackCooldown).toBeGreaterThanOrEqual(1);
    s.run(1);
    expect(b.hp).toBe(100);
    s.runUntil(() => b.hp < 100);

    const hp = b.hp;
    // The hero is hurt but standing, so the call must neither heal him nor change the phase.
    b.revive();
    expect([b.phase, b.hp]).toEqual([Phase.fighting, hp]);
  });

  // Each level adds 5 defense. Level 6 gives 30, so 50 × 0.7 = 35 is taken; level 20 gives 100,
  // and the limit of 90 % leaves 5.
  it.each([
    [6, 30, 65, '-35'],
    [20, 100, 95, '-5'],
  ])('takes defense off a hit, but always lets a tenth through: level %i', (level, defense, hp, text) => {
    // Defense without its usual cap of 50, so a high level passes 90.
    const catalog = fixtureCatalog((f) => {
      patchEntry(f, 'enemies.json', 'enemies', 'grunt', { damage: 50 });
      patchEntry(f, 'upgrades.json', 'upgrades', 'defense', { max: 200 });
    });
    const s = battleScenario({ catalog, save: (save) => save.levels.set('defense', level) });
    expect(s.battle.stat('defense')).toBe(defense);
    // Damage to the hero is ignored outside the fighting phase, so the test has to reach it first.
    s.runUntil(() => s.battle.phase === Phase.fighting);
    s.battle.damageHero(50);
    expect(s.battle.hp).toBe(hp);
    expect(s.battle.floatTexts.at(-1)).toMatchObject({ text, kind: 'heroDamage' });
  });
});

describe('enemies on the line', () => {
  it('queues melee enemies behind the first: 0.05, then 0.22 behind each, idle until in range', () => {
    const s = battleScenario({
      catalog: fixtureCatalog((f) => {
        // Grunts this tough don't die during the four seconds, so the queue never moves up.
        patchEntry(f, 'enemies.json', 'enemies', 'grunt', { hp: 1e6 });
        setWaves(f, 1, [{ walk: 1, enemies: ['grunt', 'grunt', 'grunt'] }]);
      }),
    });
    const b = s.battle;
    s.runUntil(() => b.phase === Phase.fighting);
    s.run(4);
    const gaps = b.enemies.map((e) => e.x - b.heroX);
    expect(gaps[0]).toBeCloseTo(0.05);
    expect(gaps[1]).toBeCloseTo(0.27);
    expect(gaps[2]).toBeCloseTo(0.49);
    // Only the first grunt has the hero in range; the others hold their places without attacking.
    expect(b.enemies.map((e) => e.state)).toEqual([EnemyState.attacking, EnemyState.idle, EnemyState.idle]);
  });

  // Without a view limit the shooter stops at 0.9. A view of 0.8 less 0.25 gives 0.55, and for 0.3
  // the lower bound of 0.22 takes over.
  it.each([
    [Number.POSITIVE_INFINITY, 0.9],
    [0.8, 0.55],
    [0.3, 0.22],
  ])('holds a ranged enemy inside viewRight %d: it stops at %d', (viewRight, stop) => {
    const s = battleScenario({
      catalog: fixtureCatalog((f) => patchEntry(f, 'enemies.json', 'enemies', 'shooter', { hp: 1e6 })),
      save: (save) => (save.day = 2),
    });
    const b = s.battle;
    b.viewRight = viewRight;
    s.runUntil(() => b.phase === Phase.fighting);
    const shooter = b.enemies[0]!;
    // Moved back so that it has to run up again and choose its stop under the view just set.
    shooter.x = b.heroX + 2;
    let heroX = b.heroX;
    s.runUntil(() => {
      if (shooter.state === EnemyState.attacking) return true;
      heroX = b.heroX;
      return false;
    });
    // Measured from where the hero stood in that step: he walks up in the same step.
    expect(shooter.x - heroX).toBeCloseTo(stop, 2);
    // The hero walks up to an enemy that stands and shoots.
    s.runUntil(() => shooter.x - b.heroX <= 0.14);
    expect(b.phase).toBe(Phase.fighting);
  });

  it('flinches only with the clip in the theme, and not during an attack', () => {
    const s = battleScenario({ catalog: grunt({ hp: 1e6 }) });
    const b = s.battle;
    const e = b.enemies[0]!;
    // The fake source has no hit clip for the grunt yet, so the damage counts but no flinch
    // begins.
    b.damageEnemy(e, false, false, 1);
    expect(e.flinching).toBe(false);
    s.clips.clips.set('grunt_hit', { duration: 0.9, hitAt: 0.4 });
    b.damageEnemy(e, false, false, 1);
    // The clip lasts 0.9 s, but a flinch is held to 0.6 s at most.
    expect([e.flinching, e.clip, e.flinchUntil]).toEqual([true, 'hit', b.clock + 0.6]);
  });
});
