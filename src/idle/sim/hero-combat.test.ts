/*
 * Runs battle scenarios on fake clip timings to check the hero's shots, swings, weapon swaps,
 * power strikes, reach and companions. Gun cases let the simulation choose the moment by running
 * until a field or log entry shows the wanted state, while several melee cases call the attack
 * directly. Damage figures follow from the fixture's force of 10 and the weapon's mul, so changing
 * either shifts the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry, setWaves } from '../../../test/fixtures/idle/idle-fixture';
import { battleScenario, FakeClipSource } from '../../../test/support/idle-battle-scenario';
import { Phase } from './battle-enums';

// Hero clips at 12 frames a second: a draw of 0.5 s, a shot of 1 s that fires at 0.5 s.
const gunClips = () =>
  new FakeClipSource({ hero_draw: [6, 12], hero_shoot: [12, 12], hero_holster: [6, 12], hero_stow_bat: [6, 12] });

/** Day 2 opens with a lone shooter; the pistol is owned with `uses` left. */
function gunFight(uses: number, shooterHp = 1000) {
  return battleScenario({
    catalog: fixtureCatalog((f) => {
      // The default 1000 hit points keep the shooter alive through a burst, so the damage can be
      // read from what is left.
      patchEntry(f, 'enemies.json', 'enemies', 'shooter', { hp: shooterHp });
      // Apart from the shooter's own "gunshot".
      patchEntry(f, 'weapons.json', 'weapons', 'pistol', { sound: 'pistolShot' });
    }),
    clips: gunClips(),
    save: (save) => {
      save.day = 2;
      save.ownedWeapons.push('pistol');
      save.weaponUses.set('pistol', uses);
    },
  });
}

describe('guns', () => {
  it('fires 2 rounds of 3 with 2 uses left, reports it spent after the shot, then holsters it', () => {
    const s = gunFight(2);
    const b = s.battle;
    const pistol = s.catalog.weapon('pistol')!;
    s.runUntil(() => b.phase === Phase.fighting);
    s.runUntil(() => b.drawnWeapon === pistol);
    // Drawing must make no shot sound; the first round belongs to a later step.
    expect(s.log).not.toContain('sound:pistolShot');
    // The bat has to be stowed before the pistol can come out, so both facts hold together.
    expect(b.meleeStowed).toBe(true);

    // Uses are taken off when the shot starts, not as rounds land, so this moment marks the start
    // of the interval.
    s.runUntil(() => s.save.weaponUses.get('pistol') === 0);
    const firedAt = b.clock;
    s.runUntil(() => s.log.includes('weaponSpent:pistol'));
    // max(interval 1.2, hit 0.5 + 2 × roundGap 0.1 + 0.15)
    expect(b.clock - firedAt).toBeCloseTo(1.2, 1);
    expect(s.log.filter((e) => e === 'sound:pistolShot')).toHaveLength(2);
    // Each round does force 10 × mul 0.5 = 5; a crit would have taken 10.
    expect(b.enemies[0]!.hp).toBe(1000 - 2 * 5);
    expect(b.floatTexts.find((f) => f.kind === 'spent')?.text).toBe('spent.pistol');

    s.runUntil(() => b.drawnWeapon === undefined);
    expect(b.heroClip).toBe('holster');
    // Without uses the pistol no longer counts as a choice, which keeps the hero from drawing it
    // again.
    expect(b.bestRanged()).toBeUndefined();
  });

  it('puts the gun away when the wave is won and takes up the bat: the loot is not taken aiming it', () => {
    // Ten hit points fall to two plain rounds of 5, so the wave is won with the pistol still in
    // hand.
    const s = gunFight(6, 10);
    const b = s.battle;
    s.runUntil(() => b.drawnWeapon !== undefined);
    s.runUntil(() => b.phase === Phase.loot);
    expect(b.drawnWeapon).toBeUndefined();
    // The walk clip is undefined while the bat is stowed, so getting a name here also proves the
    // stow was undone.
    expect([b.heroClip, b.heroClipHold, b.walkClip()]).toEqual(['ready_bat', false, 'walk_bat']);
  });

  it('waits rather than swapping to the gun when a runner would reach him first', () => {
    const s = battleScenario({
      clips: gunClips(),
      save: (save) => save.ownedWeapons.push('pistol'),
    });
    const b = s.battle;
    s.runUntil(() => b.phase === Phase.fighting);
    // A swap would take 1.5 s in all: 0.5 to stow, 0.5 to draw and 0.5 until the shot hits.
    s.run(0.5);
    expect(b.drawnWeapon).toBeUndefined();
    // Shows that not even the first half of the swap, the stow, was begun.
    expect(b.meleeStowed).toBe(false);
    s.runUntil(() => s.log.includes('sound:batHit'));
  });

  it('makes a power shot of critical rounds at the ranged mul, raising no charge', () => {
    const s = gunFight(6);
    const b = s.battle;
    s.runUntil(() => b.drawnWeapon !== undefined && b.clock >= b.busyUntil);
    s.runUntil(() => s.log.includes('sound:pistolShot'));
    // This is 0.9 s into a shot whose rounds land at 0.5, 0.6 and 0.7 s, so the hit points read
    // next are settled before the power shot.
    s.runUntil(() => b.clock >= b.nextAttackAt - 0.3);
    const hp = b.enemies[0]!.hp;
    b.powerCharge = 1;
    expect(b.armPowerStrike()).toBe(true);
    // A strike that is already armed can't be armed a second time.
    expect(b.armPowerStrike()).toBe(false);
    s.runUntil(() => s.log.includes('powerStrike:ranged'));
    // The event comes with the first round; the other two follow 0.1 and 0.2 s later.
    s.run(0.3);
    // 3 rounds of force 10 × mul 0.5 × power 2, not doubled again for the crit
    expect(hp - b.enemies[0]!.hp).toBe(30);
    expect(b.floatTexts.filter((f) => f.kind === 'crit').map((f) => f.text)).toEqual(['10', '10', '10']);
    // Starting from a full charge of 1, a value this low shows it was used up and not refilled by
    // the power rounds.
    expect(b.powerCharge).toBeLessThan(0.1);
  });
});

describe('melee swing', () => {
  // At 12 frames a second, 36 frames last 3 s and are squeezed into the 1 s interval at speed 3; 6
  // frames last 0.5 s and are not stretched.
  it.each([
    ['longer than its interval is sped up to fit it', 36, 3],
    ['shorter than its interval plays at its own speed', 6, 1],
  ])('a swing clip %s', (_, frames, speed) => {
    const s = battleScenario({ clips: new FakeClipSource({ hero_swing: [frames, 12] }) });
    const b = s.battle;
    const bat = s.catalog.weapon('bat')!;
    expect(b.attackInterval(bat)).toBe(1);
    b.swingMelee(bat);
    expect([b.heroClip, b.heroClipSpeed]).toEqual(['swing', speed]);
  });
});

describe('splash', () => {
  it("hits the other enemies within the gun's splash of the one shot, for half the damage", () => {
    const s = battleScenario({
      catalog: fixtureCatalog((f) => {
        // Grunts that neither die nor hurt the hero let the queue form and stand still for the
        // measurement.
        patchEntry(f, 'enemies.json', 'enemies', 'grunt', { hp: 1e6, damage: 0 });
        // A single round keeps the loss of each enemy down to one hit.
        patchEntry(f, 'weapons.json', 'weapons', 'pistol', { rounds: 1, splash: 0.3 });
        setWaves(f, 1, [{ walk: 1, enemies: ['grunt', 'grunt', 'grunt'] }]);
      }),
      clips: gunClips(),
      save: (save) => save.ownedWeapons.push('pistol'),
    });
    const b = s.battle;
    s.runUntil(() => b.phase === Phase.fighting);
    s.run(4);
    // Queued 0.05, 0.27 and 0.49 from the hero: the second stands within 0.3 of the first, the third not.
    const hp = b.enemies.map((e) => e.hp);
    // Remembers how many texts exist, so only those added by the shot tell whether it was a crit.
    const crit = b.floatTexts.length;
    b.fireRanged(s.catalog.weapon('pistol')!);
    s.run(1);
    const lost = b.enemies.map((e, i) => hp[i]! - e.hp);
    const critical = b.floatTexts.slice(crit).some((f) => f.kind === 'crit');
    // A plain round does 5 and splashes 2.5, a crit 10 and 5. The third grunt stands 0.44 behind
    // the first, outside the 0.3 splash.
    expect(lost).toEqual(critical ? [10, 5, 0] : [5, 2.5, 0]);
  });
});

describe('melee power strike', () => {
  it('hits every enemy within range and reach as a critical blow', () => {
    const s = battleScenario({
      catalog: fixtureCatalog((f) => setWaves(f, 1, [{ walk: 1, enemies: ['grunt', 'grunt', 'grunt'] }])),
    });
    const b = s.battle;
    // 0.14 is the bat's range of 0.12 plus the 0.02 tolerance at which the hero counts an enemy as
    // close.
    s.runUntil(() => b.phase === Phase.fighting && b.enemies[0]!.x - b.heroX <= 0.14);
    b.powerCharge = 1;
    expect(b.canPowerStrike()).toBe(true);
    b.armPowerStrike();
    s.runUntil(() => s.log.includes('powerStrike:melee'));
    // force 10 × bat 1 × power 3 on the first two (0.05 and 0.27 ≤ range 0.12 + reach 0.2); the third stands at 0.49.
    expect(b.dayKills).toBe(2);
    // A blow of 30 is more than a grunt's 20 hit points, so being hit at all means death here.
    expect(b.enemies.filter((e) => e.state !== 'dead')).toHaveLength(1);
    expect(s.log.slice(-3)).toEqual(['powerStrike:melee', 'sound:thud', 'sound:batHit']);
  });

  it('is lost with no enemy in reach at its hit, and its use stays spent', () => {
    const s = battleScenario({
      catalog: fixtureCatalog((f) => patchEntry(f, 'weapons.json', 'weapons', 'bat', { uses: 5 })),
    });
    const b = s.battle;
    const bat = s.catalog.weapon('bat')!;
    // Called while the hero is still walking and the first enemy is far off, so the blow finds no
    // target.
    b.powerStrike(bat);
    expect(b.heroClip).toBe('swing');
    s.run(1.5);
    expect(s.log).toEqual([]);
    expect(b.enemies[0]!.hp).toBe(20);
    // The use is paid when the strike starts, so missing does not give it back.
    expect(s.save.usesLeft(bat)).toBe(4);
  });

  it('takes the strike clip when the weapon is not carried and the theme has it, else the fallback', () => {
    const clips = new FakeClipSource({ hero_power: [24, 12] });
    const s = battleScenario({ clips });
    const fists = s.catalog.fists;
    s.battle.powerStrike(fists);
    // 24 frames at 12 a second last 2 s; at speed 1.25 the hero is busy for 2 / 1.25 = 1.6 s.
    expect([s.battle.heroClip, s.battle.heroClipSpeed, s.battle.busyUntil]).toEqual(['power', 1.25, 1.6]);
    // Emptying the clip source takes the strike clip away, which forces the fallback.
    clips.clips.clear();
    s.battle.powerStrike(fists);
    expect(s.battle.heroClip).toBe('swing');
  });
});

describe('hero queries', () => {
  it('divides intervals by at least 0.05 when speed is 0', () => {
    const s = battleScenario({
      catalog: fixtureCatalog((f) => patchEntry(f, 'upgrades.json', 'upgrades', 'speed', { base: 0, perLevel: 0 })),
    });
    // The bat's interval is 1 s at normal speed, and 1 / 0.05 = 20.
    expect(s.battle.attackInterval(s.catalog.weapon('bat')!)).toBe(20);
  });

  it('reaches with a gun no farther than the view less gunSeen, never short of melee', () => {
    const s = battleScenario();
    const pistol = s.catalog.weapon('pistol')!;
    expect(s.battle.rangedReach(pistol)).toBe(1.2);
    s.battle.viewRight = 1;
    // A view of 1 less 0.25 gives 0.75, below the pistol's own 1.2.
    expect(s.battle.rangedReach(pistol)).toBe(0.75);
    s.battle.viewRight = 0.2;
    // The same sum would be negative for a view of 0.2, so the lower bound of 0.22 applies.
    expect(s.battle.rangedReach(pistol)).toBeCloseTo(0.22);
  });
});

describe('companions', () => {
  it('fight from their slots; the squad holds maxSquad − 1 and skips unknown kinds', () => {
    const s = battleScenario({ save: (save) => save.squad.push('ghost', 'dog') });
    const b = s.battle;
    expect(b.companions.map((c) => [c.def.sprite, c.slot])).toEqual([['dog', 1]]);
    // Refused while the dog is in the squad, and accepted once it has been removed.
    expect(b.addCompanion('dog')).toBe(false);
    b.removeCompanion();
    expect(b.addCompanion('dog')).toBe(true);
    expect(b.companions.map((c) => c.slot)).toEqual([1]);
    s.runUntil(() => s.log.includes('sound:bark'));
    expect(b.enemies[0]!.hp).toBeLessThan(20);
  });
});
