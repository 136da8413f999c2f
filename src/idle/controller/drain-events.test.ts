/*
 * Checks what draining the battle's events does to sounds, analytics, saves and the controller's
 * counters. Events are pushed straight into the battle's list and a frame is run, so they go
 * through the controller's own tick without a fight having to raise them. The first group mostly
 * takes one event at a time from a table; the second moves the clock by frame times to reach the
 * edges of the sound limits. Effects are read from a mark in the audio calls, which has to be
 * taken before the frame.
 */
import { describe, expect, it } from 'vitest';
import { fixtureCatalog, patchEntry } from '../../../test/fixtures/idle/idle-fixture';
import { controllerScenario } from '../../../test/support/idle-controller-scenario';
import type { RandomSource } from '../../foundation/random';
import { WaveLoot } from '../sim/battle-records';
import {
  CashEvent,
  DayCompleteEvent,
  DefeatEvent,
  HeroHurtEvent,
  type IdleEvent,
  KillEvent,
  PowerStrikeEvent,
  SoundEvent,
  WaveClearEvent,
  WeaponSpentEvent,
} from '../sim/idle-events';

const catalog = fixtureCatalog((f) => patchEntry(f, 'weapons.json', 'weapons', 'pistol', { spentSound: 'dryFire' }));
const pistol = catalog.weapon('pistol')!;

/** A scenario whose next frame drains `events` without stepping the battle (the frame time stays). */
function drained(events: IdleEvent[]) {
  const s = controllerScenario({ catalog });
  const mark = s.audio.calls.length;
  // Creation has already sent `idle_day_start`; without this it would stand before the events each
  // row expects.
  s.events.length = 0;
  s.controller.battle.events.push(...events);
  // The last tick time is still 0, so dt is 0: no battle step runs, but the drain does.
  s.ticker.frameAt(0);
  return { s, mark };
}

describe('draining the battle events', () => {
  // Title, event, effect files, analytics events, and whether a save is written. The event is a
  // function so that each case builds its own.
  const rows: [string, () => IdleEvent, string[], [string, object][], boolean][] = [
    [
      'a spent weapon',
      () => new WeaponSpentEvent(pistol),
      ['audio/dry_fire.mp3'],
      [['idle_weapon_spent', { weapon: 'pistol', wave: 1 }]],
      true,
    ],
    [
      'a power strike',
      () => new PowerStrikeEvent('ranged'),
      ['audio/dash.mp3'],
      [['idle_power_strike', { weapon: 'ranged' }]],
      false,
    ],
    [
      'a complete day',
      () => new DayCompleteEvent(),
      ['audio/ending_good.mp3'],
      [['idle_day_complete', { day: 1, kills: 0, cash: 0 }]],
      true,
    ],
    ['a defeat', () => new DefeatEvent(), [], [['idle_defeat', { day: 1, wave: 1 }]], true],
    ['an automatic sale', () => new CashEvent(12), ['audio/coins.mp3'], [], false],
    [
      'a cleared wave with items',
      () => new WaveClearEvent(new WaveLoot(0, 10, ['bandage'])),
      ['audio/new_item.mp3'],
      [['idle_wave_clear', { day: 1, wave: 1, cash: 10 }]],
      true,
    ],
    [
      'a cleared wave without items',
      () => new WaveClearEvent(new WaveLoot(1, 0, [])),
      [],
      [['idle_wave_clear', { day: 1, wave: 2, cash: 0 }]],
      true,
    ],
    ['a named sound', () => new SoundEvent('shotgunPump'), ['audio/shotgun_pump.mp3'], [], false],
    ['a fixed-path sound', () => new SoundEvent('holster'), ['audio/swipe.mp3'], [], false],
    ['a sound that is no member', () => new SoundEvent('kazoo'), [], [], false],
    ['a kill', () => new KillEvent(), [], [], false],
  ];
  it.each(rows)('%s', async (_, event, sounds, logged, saves) => {
    const { s, mark } = drained([event()]);
    expect(await s.effectsSince(mark)).toEqual(sounds);
    expect(s.events).toEqual(logged);
    // Creation stores nothing, so a stored text here can only come from the drained event.
    expect(s.stored() !== undefined).toBe(saves);
    expect(s.controller.battle.events).toEqual([]);
  });

  it('counts automatic sales and marks power strikes for the screens', () => {
    const { s } = drained([new CashEvent(12), new CashEvent(5), new PowerStrikeEvent('melee')]);
    // The second sale replaces the cash, 12 then 5, while the count reaches 2. The strike reads 0
    // because a tick adds dt before it drains.
    expect([s.controller.lastAutoSaleCash, s.controller.autoSaleCount, s.controller.sincePowerStrike]).toEqual([
      5, 2, 0,
    ]);
  });

  it('saves after each event that changed progress, in the order raised', () => {
    const s = controllerScenario({ catalog });
    // The defeat and the spent weapon each save and the kill does not, which makes 2 rather than
    // one save for the whole drain.
    s.controller.battle.events.push(new DefeatEvent(), new KillEvent(), new WeaponSpentEvent(pistol));
    s.ticker.frameAt(0);
    expect(s.saves.count).toBe(2);
  });
});

describe('sound limits', () => {
  it('plays one coins for three kills in a tick, and the same sound again only after 0.08 s', async () => {
    const { s, mark } = drained([new SoundEvent('coins'), new SoundEvent('coins'), new SoundEvent('coins')]);
    expect(await s.effectsSince(mark)).toEqual(['audio/coins.mp3']);
    const next = s.audio.calls.length;
    s.controller.battle.events.push(new SoundEvent('coins'));
    // At clock 0.05 the coins played at 0 still block this one; at 0.1 more than 0.08 s have
    // passed and the next one plays.
    s.ticker.frameAt(0.05);
    s.controller.battle.events.push(new SoundEvent('coins'));
    s.ticker.frameAt(0.1);
    expect(await s.effectsSince(next)).toEqual(['audio/coins.mp3']);
  });

  it('lets at most 4 sounds that are not sharp through within 0.12 s; sharp ones pass', async () => {
    // The first four fill the limit, so the knife, the fifth, is dropped; the gunshot and the dry
    // fire are sharp and pass.
    const names = ['batHit', 'thud', 'bite', 'blow', 'knife', 'gunshot', 'dryFire'];
    const { s, mark } = drained(names.map((n) => new SoundEvent(n)));
    expect(await s.effectsSince(mark)).toEqual([
      'audio/bat_hit.mp3',
      'audio/thud.mp3',
      'audio/bite.mp3',
      'audio/blow.mp3',
      'audio/gunshot.mp3',
      'audio/dry_fire.mp3',
    ]);
    const later = (t: number) => {
      const m = s.audio.calls.length;
      s.controller.battle.events.push(new SoundEvent('knife'));
      s.ticker.frameAt(t);
      return s.effectsSince(m);
    };
    // 0.1 s is past the 0.08 s limit for a repeated sound, so it is the four sounds at 0 that
    // still hold the knife back.
    expect(await later(0.1)).toEqual([]);
    expect(await later(0.2)).toEqual(['audio/knife.mp3']);
  });

  it('grunts on a hurt at most once a second, when the first draw is below 0.4', async () => {
    // One draw per hurt that gets as far as the chance: 0.3 grunts, 0.9 does not, 0.1 grunts.
    // `nextInt` gives 1, which picks the ouch.
    const draws: number[] = [0.3, 0.9, 0.1];
    const random: RandomSource = {
      nextDouble: () => draws.shift() ?? 0.99,
      nextInt: () => 1,
      nextBool: () => false,
    };
    const s = controllerScenario({ catalog, random });
    const grunts = ['audio/oof.mp3', 'audio/ouch.mp3', 'audio/grunt.mp3'];
    const hurt = async () => {
      const m = s.audio.calls.length;
      s.controller.battle.events.push(new HeroHurtEvent());
      s.ticker.frameAt(s.ticker.elapsed);
      return (await s.effectsSince(m)).filter((f) => grunts.includes(f));
    };
    expect(await hurt()).toEqual(['audio/ouch.mp3']);
    expect(s.controller.sinceHurt).toBe(0);
    s.ticker.run(0.5, 0.05);
    expect(await hurt()).toEqual([]);
    // The hurt at 0.5 s was refused by the time limit before the chance was tried, so it used up
    // no draw.
    expect(draws).toEqual([0.9, 0.1]);
    s.ticker.run(0.6, 0.05);
    // At 1.1 s the draw is 0.9: silent, and the grunt time stays at 0, so the next hurt may draw
    // again at the same moment.
    expect(await hurt()).toEqual([]);
    expect(await hurt()).toEqual(['audio/ouch.mp3']);
  });
});
