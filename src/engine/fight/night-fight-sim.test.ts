/*
 * Plays small seeded fights and checks what they lead to. `fightOf` builds a sim from a few
 * options, and `runFight` carries it to its result or `tickUntil` stops it at a chosen moment, so
 * that its state can be read there. Events are compared as short text lines, which makes their
 * order part of many checks. The figures expected for foes and weapons rest on the fixture's rules
 * unless a test overrides them.
 */
import { describe, expect, it } from 'vitest';
import { eventLine, type FightOptions, fightOf, runFight } from '../../../test/fixtures/engine/fight-fixture';
import { halfPointText } from './foe-steps';
import type { NightFightSim } from './night-fight-sim';

/** Ticks until the condition holds, at 60 frames a second; the events seen meanwhile. */
function tickUntil(sim: NightFightSim, done: () => boolean, limit = 60): string[] {
  // The condition is tested before the first tick, so one that already holds returns an empty list
  // and leaves the clock alone.
  const seen: string[] = [];
  while (!done()) {
    // The limit is held against the fight's own clock, not the time since this call, so several
    // calls on one sim share the same 60 seconds.
    if (sim.clock > limit) throw new Error('fight did not get there');
    sim.tick(1 / 60);
    seen.push(...sim.takeEvents().map(eventLine));
  }
  return seen;
}

describe('NightFightSim', () => {
  it('replays a seeded fight to the same result and events', () => {
    // Both runs need a hero of their own: a fight changes its hero in place, and a shared one
    // would enter the second run with the first's wounds and cash.
    const options: FightOptions = { foes: ['rat', 'thug', 'brute'], carry: { crowbar: 1, pistol: 1 }, hp: 12, seed: 5 };
    const runs = [fightOf(options), fightOf(options)].map((sim) => ({
      ...runFight(sim),
      result: sim.result,
      hp: sim.hero.hp,
      cash: sim.hero.cash,
    }));
    // Without this, two runs that reported nothing would also count as equal.
    expect(runs[0]!.events.length).toBeGreaterThan(20);
    expect(runs[1]).toEqual(runs[0]);
    const other = fightOf({ ...options, seed: 6 });
    // Another seed must show in the events, or the equality above could come from a fight that
    // ignores its random source.
    expect(runFight(other).events).not.toEqual(runs[0]!.events);
  });

  // Each row: the fight, then what its end shows.
  it.each<[string, FightOptions, (sim: NightFightSim, events: string[], seconds: number) => void]>([
    [
      'an empty foe list: the outro starts after the intro, won at intro + outro',
      { foes: [] },
      (sim, events, seconds) => {
        expect([sim.result, sim.foes.length, events]).toEqual(['won', 0, []]);
        // One decimal allows a difference under 0.05 s, about three ticks of 1/60 s. The other
        // timings checked to one decimal have the same slack.
        expect(seconds).toBeCloseTo(4, 1);
      },
    ],
    [
      'ids the rules lack and a foe with no hit points leave gaps',
      { foes: ['rat', 'nobody', 'ghost', 'rat'] },
      (sim) => {
        expect(sim.foes.map((f) => f.foe.id)).toEqual(['rat', 'rat']);
        // The two ids left out count neither as foes nor as defeated, so two rats are enough to
        // win.
        expect(sim.defeatedCount).toBe(2);
        expect(sim.result).toBe('won');
      },
    ],
    [
      'a hero without a weapon fights with his fists and wears nothing',
      { foes: ['rat'] },
      (sim, events) => {
        expect(sim.lastWeapon?.id).toBe('fists');
        expect(sim.blows).toBeGreaterThanOrEqual(2);
        // `meleeStrike` notes a weapon as used only if the item table has its id, and the fists
        // are not in it.
        expect(sim.meleeItemsUsed.size).toBe(0);
        expect(events).toContain('rat down');
      },
    ],
    [
      'a worn melee weapon loses one use per fight, however many blows',
      { foes: ['rat', 'rat'], carry: { knife: 1 } },
      (sim, events) => {
        expect(sim.blows).toBeGreaterThan(2);
        // The used weapons are kept in a set, so the third blow with the same knife adds nothing
        // to what the fight wears off.
        expect(sim.hero.uses.get('knife')).toBe(2);
        // A blow is counted when it starts but sounds at its impact, so equal numbers also show
        // that each blow begun was carried through.
        expect(events.filter((e) => e === 'hero knife').length).toBe(sim.blows);
      },
    ],
    [
      'a boss enters, then charges: windup, rush, a landed strike',
      { foes: ['brute'], carry: { crowbar: 1 }, hp: 20 },
      (sim, events) => {
        const brute = sim.boss!;
        // No run stands between the entrance and the windup: this boss has room enough and need
        // not back off first.
        expect(events.slice(0, 4)).toEqual(['brute breathe', 'brute enters', 'brute breathe', 'brute charge windup']);
        expect(events).toContain('brute charge reached');
        expect([brute.charges, brute.chargesLanded, brute.charge]).toEqual([1, 1, undefined]);
        expect(sim.hero.hp).toBeLessThan(20);
      },
    ],
    [
      'an ally runs in once the boss is worn down, bites once and sits behind the hero',
      { foes: ['rat', 'brute'], carry: { crowbar: 1 }, hp: 20, ally: { actor: 'dog', sits: true } },
      (sim, events) => {
        // The whole filtered list is compared, so a second bite or a missing turn back fails as
        // well as a wrong order.
        expect(events.filter((e) => e.startsWith('dog') || e === 'hero bite')).toEqual([
          'dog run',
          'dog attack',
          'hero bite',
          'dog run',
          'dog sit',
        ]);
        expect(sim.allyState?.stage).toBe('sitting');
        // It sat 0.45 behind him; he walked on in the outro.
        expect(sim.allyState!.x).toBeLessThan(sim.heroX - 0.44);
      },
    ],
    [
      'with several foes and no boss the ally waits for the first in spawn order, though another is nearer',
      {
        foes: ['thug', 'rat'],
        carry: { crowbar: 1 },
        hp: 20,
        ally: { actor: 'dog' },
        rules: { spawnAt: 3, spacing: -1.4 },
      },
      (sim, events) => {
        const [thug, rat] = sim.foes;
        // Checks the premise: the negative spacing has put the foe spawned second in front.
        expect(rat!.x).toBeLessThan(thug!.x);
        // The rat is nearer and falls first. The ally comes after that, since it is the thug it
        // waits for.
        expect(events.indexOf('dog run')).toBeGreaterThan(events.indexOf('rat down'));
        expect(sim.allyState?.stage).toBe('gone');
      },
    ],
    [
      'a 3-round gun with 2 uses left fires 2 rounds',
      { foes: ['thug'], carry: { smg: 1 }, uses: { smg: 2 } },
      (sim, events) => {
        // min(2 uses, 3 rounds) = 2, and both uses are spent at the trigger.
        expect([sim.roundsFired, sim.hero.uses.get('smg')]).toEqual([2, 0]);
        expect(events.filter((e) => e === 'hero gunshot')).toHaveLength(2);
        expect(events).toContain('hero gunCock');
      },
    ],
  ])('%s', (_name, options, check) => {
    // A row's check sees the fight after its end, so it can judge final state and the full event
    // list but no moment in between.
    const sim = fightOf(options);
    const { events, seconds } = runFight(sim);
    check(sim, events, seconds);
  });

  it('a boss stands through its roar, and one too close backs off before winding up', () => {
    // Spawned at 0.3 with an aggro of 1, the boss is close enough to notice the hero without
    // walking up first.
    const sim = fightOf({ foes: ['brute'], hp: 20, rules: { spawnAt: 0.3, aggro: 1 } });
    const brute = sim.foes[0]!;
    const seen = tickUntil(sim, () => brute.introduced);
    const enteredAt = sim.clock;
    // The end of the hold can be compared exactly because ticking stopped in the very tick of the
    // entrance, with the clock still at the value it was reckoned from.
    expect([seen, brute.busyUntil]).toEqual([['brute breathe', 'brute enters'], enteredAt + 1.2]);
    tickUntil(sim, () => brute.charge !== undefined);
    expect(sim.clock - enteredAt).toBeCloseTo(1.2, 1);
    // `setFoeAnim` mirrors a run by default, so backing off has to ask for the unmirrored one.
    expect([brute.charge, brute.anim, brute.mirrored]).toEqual(['back', 'run', false]);
    const x = brute.x;
    const backed = tickUntil(sim, () => brute.charge === 'windup');
    expect(backed).toEqual(['brute breathe', 'brute charge windup']);
    // The boss may wind up a hair short of the 0.6 it backs off to, hence the 0.002.
    expect(brute.x - sim.heroX).toBeGreaterThanOrEqual(0.6 - 0.002);
    expect(brute.x).toBeGreaterThan(x);
  });

  it('an ally whose target dies while it comes turns back at once', () => {
    const sim = fightOf({ foes: ['thug'], hp: 20, ally: { actor: 'dog', at: 0.99 } });
    const thug = sim.foes[0]!;
    tickUntil(sim, () => sim.allyState !== undefined);
    // Setting hp directly goes round `hitFoe`: there is no down anim and no loot, so the ally has
    // only the lost hit points to react to.
    thug.hp = 0;
    sim.tick(1 / 60);
    expect(sim.allyState!.stage).toBe('leaving');
    // `tickUntil` has taken the events so far, so this run is the turn back and not the one the
    // ally came in with.
    expect(sim.takeEvents().map(eventLine)).toContain('dog run');
  });

  it('a one-round gun plays its own sound at the impact, and no "gunshot"', () => {
    const sim = fightOf({ foes: ['rat'], carry: { pistol: 1 }, clips: { hero_shoot: { seconds: 0.5, impact: 0.2 } } });
    // `roundsFired` rises at the trigger, while the flash is added at the impact. The time between
    // the two is what is measured here.
    tickUntil(sim, () => sim.roundsFired === 1);
    const fired = sim.clock;
    const seen = tickUntil(sim, () => sim.shots.length > 0);
    expect(seen).toContain('hero shot');
    expect(seen).not.toContain('hero gunshot');
    expect(sim.clock - fired).toBeCloseTo(0.2, 1);
    expect(sim.hero.uses.get('pistol')).toBe(5);
  });

  // 2.2 s against an interval of 1.1 s gives speed 2, so the clip ends as the next strike is due;
  // 0.5 s fits and stays at 1.
  it.each([
    ['longer than the interval is sped up to fit it', 2.2, 2],
    ['shorter than the interval plays at its own speed', 0.5, 1],
  ])('a strike clip %s', (_, seconds, speed) => {
    // The crowbar strikes every 1.1 s.
    const sim = fightOf({
      foes: ['tank'],
      carry: { crowbar: 1 },
      hp: 20,
      clips: { hero_bat: { seconds, impact: seconds / 2 } },
    });
    tickUntil(sim, () => sim.heroAnim === 'bat');
    expect(sim.heroAnimSpeed).toBeCloseTo(speed, 6);
  });

  it("a gun's splash hits the other foes within its reach of the one shot, for half the damage", () => {
    // Three tanks 0.3 apart when the shot lands: the splash of 0.4 takes in the second, not the third.
    const sim = fightOf({
      foes: ['tank', 'tank', 'tank'],
      carry: { shotgun: 1 },
      hp: 20,
      rules: { spawnAt: 0.6, spacing: 0.2 },
    });
    tickUntil(sim, () => sim.shots.length > 0);
    // A tank starts with 40 hit points, so 40 less what is left is the damage taken.
    const [first, second, third] = sim.foes.map((f) => ({ from: f.x - sim.foes[0]!.x, lost: 40 - f.hp }));
    expect([second!.from, third!.from].map((x) => Math.round(x * 10) / 10)).toEqual([0.3, 0.6]);
    // Each hit varies by a tenth either way.
    expect(first!.lost).toBeGreaterThanOrEqual(3.6);
    // The ranges are 4 and its half, 2, each give or take a tenth. The foes are rolled separately,
    // so the second's loss need not be exactly half the first's.
    expect(first!.lost).toBeLessThanOrEqual(4.4);
    expect(second!.lost).toBeGreaterThanOrEqual(1.8);
    expect(second!.lost).toBeLessThanOrEqual(2.2);
    expect(third!.lost).toBe(0);
  });

  it('the hero holsters an emptied gun and goes on with his melee weapon', () => {
    const sim = fightOf({ foes: ['thug'], carry: { pistol: 1, crowbar: 1 }, uses: { pistol: 1 }, hp: 20 });
    tickUntil(sim, () => sim.roundsFired === 1);
    // `holster` clears the drawn weapon as it starts the anim, so this stops at the beginning of
    // the clip, not its end.
    tickUntil(sim, () => sim.drawnWeapon === undefined);
    expect(sim.heroAnim).toBe('holster');
    // `draw` sets `lastWeapon`, so this is reached when the crowbar is drawn, before its first
    // blow.
    tickUntil(sim, () => sim.lastWeapon?.id === 'crowbar');
    runFight(sim);
    expect(sim.result).toBe('won');
  });

  it('with the gun drawn the hero keeps firing up close', () => {
    const sim = fightOf({ foes: ['tank'], carry: { smg: 1, crowbar: 1 }, hp: 20 });
    // Both conditions matter: within melee reach but with the gun not yet drawn, the hero may
    // choose the crowbar instead.
    tickUntil(sim, () => sim.foes[0]!.x - sim.heroX <= sim.rules.meleeReach && sim.drawnWeapon?.id === 'smg');
    const rounds = sim.roundsFired;
    tickUntil(sim, () => sim.roundsFired > rounds);
    expect(sim.blows).toBe(0);
  });

  it('loot: cash then items 0.35 s apart after the down clip, only items the table knows, then the result', () => {
    const sim = fightOf({
      foes: ['thug'],
      carry: { smg: 1 },
      hp: 20,
      clips: { thug_down: { seconds: 0.5, impact: 0 } },
    });
    tickUntil(sim, () => sim.foes[0]!.hp === 0);
    const downAt = sim.clock;
    // Two lines at 0.35 s each after the 0.5 s clip: 1.2 s from the fall.
    expect(sim.lootShownUntil).toBeCloseTo(downAt + 0.5 + 2 * 0.35, 5);
    const loot: { text: string; icon: string | undefined; at: number }[] = [];
    const seen: string[] = [];
    while (sim.result === undefined) {
      sim.tick(1 / 60);
      seen.push(...sim.takeEvents().map(eventLine));
      // A popup stays in the list over many ticks, so only its first sighting is noted, told apart
      // by text and icon.
      for (const p of sim.popups) {
        if (p.icon !== undefined && !loot.some((l) => l.text === p.text && l.icon === p.icon)) {
          loot.push({ text: p.text, icon: p.icon, at: sim.clock - downAt });
        }
      }
    }
    expect(loot.map((l) => [l.text, l.icon])).toEqual([
      ['+2', 'icon_cash'],
      ['+1', 'bandage'],
    ]);
    expect(loot[0]!.at).toBeCloseTo(0.5, 1);
    expect(loot[1]!.at).toBeCloseTo(0.85, 1);
    // Cash and items arrive together in one event; only their lines are spread out.
    expect(seen).toContain('loot cash2,bandage1');
    expect(sim.hero.count('bandage')).toBe(1);
    // The result waits for the later of the outro and the loot, here 1.2 s of loot and 1.2 s more,
    // 2.4 s in all.
    expect(Math.max(sim.clock - downAt, 0)).toBeCloseTo(Math.max(sim.rules.outro, 0.5 + 0.7 + 1.2), 1);
  });

  it('a foe struck while its attack is pending still lands it', () => {
    const sim = fightOf({ foes: ['thug'], carry: { crowbar: 1 }, hp: 20 });
    // A hit sets `sinceHit` to 0 and a tick lasts about 0.017 s, so under 0.02 means the foe was
    // struck just now, with its own blow still to come.
    tickUntil(sim, () => sim.foes[0]!.pendingHitAt !== undefined && sim.foes[0]!.sinceHit < 0.02);
    const hp = sim.hero.hp;
    tickUntil(sim, () => sim.foes[0]!.pendingHitAt === undefined);
    // A pending strike is also cleared when it misses or its foe falls, so the hero's lost hit
    // points are the proof that it landed.
    expect(sim.hero.hp).toBe(hp - 3);
    expect(sim.popups.find((p) => p.onHero)?.text).toBe('-1½');
  });

  it('the hero falls: die anim, the foes play their won anim, lost after the die clip and liesDead', () => {
    const sim = fightOf({ foes: ['thug'], hp: 1 });
    const seen = tickUntil(sim, () => sim.hero.hp < 1);
    // The thug's change of anim follows its strike within the same tick, as the hero's fall is
    // noticed at once.
    expect(seen.slice(-2)).toEqual(['thug strikes', 'thug breathe']);
    expect([sim.heroAnim, sim.heroAnimHold, sim.foes[0]!.anim]).toEqual(['die', true, 'breathe']);
    const fell = sim.clock;
    runFight(sim);
    expect(sim.result).toBe('lost');
    // The die clip's 1.5 s and then 1.5 s of lying dead.
    expect(sim.clock - fell).toBeCloseTo(1.5 + 1.5, 1);
  });

  it('due callbacks run in the order they were added, not by time', () => {
    const sim = fightOf({ foes: [] });
    const order: string[] = [];
    sim.schedule(0.2, () => order.push('late'));
    sim.schedule(0.1, () => {
      order.push('early');
      // Already due when added, yet it waits for the next tick: callbacks added during a run are
      // not part of that run.
      sim.schedule(0, () => order.push('added meanwhile'));
    });
    sim.tick(0.25);
    // One tick of 0.25 s makes both due. Loot leans on this order, as its stats are scheduled
    // before its first line for the same time.
    expect(order).toEqual(['late', 'early']);
    sim.tick(0.01);
    expect(order).toEqual(['late', 'early', 'added meanwhile']);
  });

  it.each([
    [1, '½'],
    [2, '1'],
    [3, '1½'],
    [4, '2'],
  ])('writes %i half points as "%s"', (n, text) => {
    // For 1 the whole part is 0 and is left out, so no "0½" appears.
    expect(halfPointText(n)).toBe(text);
  });
});
