/*
 * Drives the title card's clock and the waits that can sit behind it: day packs, further story
 * days and a night fight's pack. The card tests mostly call tickTitleCard with exact seconds. The
 * wait tests hold content back, tick the whole walk until the stopwatch starts, and then let the
 * content arrive. Where a duration is checked, the fake clock moves only after the stopwatch has
 * started, because waited_s counts from that tick.
 */
import { describe, expect, it } from 'vitest';
import { fightStoryCompiled } from '../../../../test/fixtures/engine/fight-story';
import { fakesOf } from '../../../../test/support/fake-ports';
import { scriptedFights } from '../../../../test/support/scripted-fights';
import { scenario } from '../../../../test/support/walk-scenario';
import type { DaysSource } from '../../../story/loader/days-source';
import { corePackId } from '../../ports';
import { RewardedPlacement } from '../../rewarded-placement';
import { MarketDay } from '../../saves/market-state';
import { GamePhase } from '../game-phase';
import { waitingTitleCard } from '../prompts/title-card';
import { startFirstRun, startRun } from '../run/run-start';
import { tickTitleCard } from './content-waits';

const size = { width: 1080, height: 1920 };

/**
 * Setting readyGroups to 3 keeps the cap for unsettled sprites out of the way. The list records
 * the card's t at each run of onDone, so it shows both how often the action ran and when.
 */
function cardScenario() {
  const s = scenario().attachTelemetry();
  const c = s.controller;
  startFirstRun(c);
  c.gates.readyGroups = 3;
  const done: number[] = [];
  c.prompts.titleCard = {
    title: 'Day two',
    subtitle: '',
    readSeconds: 2,
    t: 0,
    // The card can still be read here because tickTitleCard runs the action before it takes the
    // card down.
    onDone: () => done.push(c.prompts.titleCard!.t),
  };
  return { s, c, done };
}

describe('the title card', () => {
  it('runs its switch at full cover, shows until read + 1.3 s and goes at read + 2.3 s', () => {
    const { c, done } = cardScenario();
    const card = c.prompts.titleCard!;
    tickTitleCard(c, 0.4);
    expect(done).toEqual([]);
    tickTitleCard(c, 0.4);
    expect(done).toEqual([0.8]);
    // With readSeconds 2 the card goes at 4.3: 4.25 + 0.04 = 4.29 leaves it up, and 0.02 more
    // makes 4.31.
    card.t = 4.25;
    tickTitleCard(c, 0.04);
    expect(c.prompts.titleCard).toBe(card);
    tickTitleCard(c, 0.02);
    expect(c.prompts.titleCard).toBeUndefined();
  });

  it('stays fully shown while no sprite group is settled', () => {
    const { s, c } = cardScenario();
    c.ports.theme.spriteReadiness = () => 0;
    // With no group ready, t is capped at 2 + 1.3 = 3.3, short of the 4.3 at which the card goes,
    // however many ticks follow.
    for (let i = 0; i < 500; i++) c.tick(size, 0.05, 1);
    expect(c.prompts.titleCard?.t).toBeCloseTo(3.3, 9);
    c.ports.theme.spriteReadiness = () => 3;
    s.tickUntil(() => c.prompts.titleCard === undefined);
  });

  it.each([
    ['both offers', { basic: true, refill: true, hero: {} }, ['market_basic', 'market_refill']],
    ['the basic offer only', { basic: true, refill: false, hero: {} }, ['market_basic']],
    ['no refill for a hero who lacks nothing', { basic: false, refill: true, hero: { water: 100, food: 100 } }, []],
  ])('opens the morning market when it goes, logging %s', (_, setup, offers) => {
    const { s, c } = cardScenario();
    // The market opens only if a day is stored under the run's level index and the phase is market
    // when the card goes.
    c.morning.market.days.set(0, new MarketDay('water', 'knife'));
    c.beat.phase = GamePhase.market;
    Object.assign(c.hero, setup.hero);
    fakesOf(c).ads.rewarded = {
      isAvailable: (p) => (p === RewardedPlacement.marketBasic ? setup.basic : setup.refill),
      param: () => 0,
      recordGrant: () => {},
    };
    // At 4.3 a tick of zero seconds is enough to remove the card and open the market. The second
    // tick finds no card, so there is still one market_open.
    c.prompts.titleCard!.t = 4.3;
    tickTitleCard(c, 0);
    tickTitleCard(c, 0);
    expect(s.telemetry.named('market_open')).toHaveLength(1);
    expect(Object.fromEntries(s.event('market_open'))).toMatchObject({ basic: 'water', picked: 'knife' });
    expect(s.telemetry.named('rewarded_offer').map((e) => new Map(e).get('placement'))).toEqual(offers);
    expect(s.effects).toContain('bagOpen');
  });
});

describe('content waits', () => {
  it('times a wait for day packs, notes a failed download and logs "pack_gate" when the packs are in', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    const looks: number[] = [];
    c.ports.stories.applyLooks = () => looks.push(1);
    s.contentStore.missing.add('day1');
    startFirstRun(c);
    // Taken as a baseline, so that only looks applied after the start count towards the one
    // expected when the gate opens.
    const applied = looks.length;
    s.tickUntil(() => c.gates.packWaitSince !== undefined);
    expect(c.gates.packWaitPacks).toEqual(['day1']);
    expect(c.gates.readyGroups).toBe(0);
    s.contentStore.failing = true;
    s.tickUntil(() => c.gates.packWaitOffline);
    // The offline mark outlasts the failure: it stays set until logPackGate closes the wait, so
    // the event still gives offline as its reason.
    s.contentStore.failing = false;
    // 60 steps of 100 ms make the 6 whole seconds expected in waited_s; the pack is still missing,
    // so the gate stays shut throughout.
    for (let i = 0; i < 60; i++) {
      s.clock.advance(100);
      c.tick(size, 0.05, 1);
    }
    s.contentStore.missing.delete('day1');
    c.tick(size, 0.05, 1);
    expect(Object.fromEntries(s.event('pack_gate'))).toMatchObject({
      pack: 'day1',
      reason: 'offline',
      waited_s: 6,
      result: 'ok',
    });
    expect(looks.length).toBe(applied + 1);
    expect([c.gates.packWaitSince, c.gates.packWaitOffline]).toEqual([undefined, false]);
  });

  it('times a wait for more story days and logs "story_gate" with the next day once they came', () => {
    const s = scenario({ adjust: (story) => ({ ...story, pendingDays: 1 }) }).attachTelemetry();
    const c = s.controller;
    startRun(c, 2);
    // With isRemote true, the one pending day keeps the wait open. With hasSynced true, a last
    // level without endings cannot keep it open once pendingDays drops to 0.
    c.daysStore = {
      isRemote: true,
      hasSynced: true,
      offline: true,
      firstDayNotIn: () => ({ level: 'day4' }),
      start: async () => {},
    } as unknown as DaysSource;
    let went = false;
    c.gates.contentWait = () => {
      went = true;
    };
    c.prompts.titleCard = waitingTitleCard();
    s.tickUntil(() => c.gates.storyWaitSince !== undefined);
    expect([c.gates.storyWaitNext, c.gates.storyWaitOffline]).toEqual(['day4', true]);
    s.clock.advance(3000);
    // No pending day is left, so completeContentWait can take the card down, log the gate and run
    // the held action.
    c.story = { ...c.story, pendingDays: 0 };
    c.tick(size, 0.05, 1);
    expect(went).toBe(true);
    expect(Object.fromEntries(s.event('story_gate'))).toMatchObject({
      next: 'day4',
      reason: 'offline',
      waited_s: 3,
      result: 'ok',
    });
  });

  it('starts a night fight as soon as its pack is on the device', () => {
    const s = scenario({ compiled: fightStoryCompiled }).attachTelemetry();
    const c = s.controller;
    c.combat.fightSimFactory = scriptedFights().factory;
    startFirstRun(c);
    // The core pack, and the story's readiness as the fake reports it.
    s.contentStore.missing.add(corePackId(c.storyId));
    s.contentStore.missing.add(c.storyId);
    // While this is set, gatePacks asks for the core pack instead of today's packs, so the
    // stopwatch times the fight's pack.
    c.gates.awaitedNightFight = c.story.nightFight;
    c.prompts.titleCard = waitingTitleCard();
    s.tickUntil(() => c.gates.packWaitSince !== undefined);
    expect(c.beat.phase).toBe(GamePhase.walking);
    s.contentStore.missing.clear();
    c.tick(size, 0.05, 1);
    expect(c.beat.phase).toBe(GamePhase.fight);
    expect([c.gates.awaitedNightFight, c.prompts.titleCard]).toEqual([undefined, undefined]);
    expect(s.event('pack_gate').get('result')).toBe('ok');
  });
});
