/*
 * Checks the rules that carry a run from day to day: drawing outcomes, setting up a day, moving
 * through dialogue and results, nights, the frame clock, the title card and the wait for further
 * days. Most tests build a scenario around a small compiled story, change one condition, call the
 * engine function directly and read the shared controller state or the recorded sounds and events.
 * Tests about what an install remembers build a second scenario on the first one's preferences.
 * Where the story itself must differ, its compiled form is cloned first, so the shared fixture
 * stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { walkStoryCompiled } from '../../../../test/fixtures/engine/walk-story';
import { scenario } from '../../../../test/support/walk-scenario';
import { memoryDayFolder } from '../../../content/story-days/day-folder';
import { StoryDaysStore } from '../../../content/story-days/story-days-store';
import { fromPlain, type Json, type JsonObject } from '../../../foundation/json';
import type { RandomSource } from '../../../foundation/random';
import { Cast, Effects, NightFight, Outcome, type StoryModel } from '../../../story/model';
import { continueFromResult, pickOutcome } from '../beat/choices';
import { advance, betterSearchOptions, enterNode } from '../beat/dialogue';
import { applyEffects, startNight } from '../fight/night';
import { schedule } from '../frame/timeline';
import { GamePhase } from '../game-phase';
import { waitsForMoreDays } from '../gates/content-gates';
import { encountersForHero, packsForLevels, startDay, startFirstRun, startRun } from './run-start';

/**
 * Makes a draw predictable: with value 0.5, nextInt(4) gives 2. The value must stay below 1, or
 * nextInt would return max itself.
 */
const fixedDraw = (value: number): RandomSource => ({
  nextDouble: () => value,
  nextInt: (max) => Math.floor(value * max),
  nextBool: () => value < 0.5,
});

const outcome = (plain: object) => Outcome.fromJson(fromPlain(plain) as JsonObject);

describe('weighted outcome draw', () => {
  // The given chances take 0.2 and 0.3; the remaining 0.5 is split into 0.25 for each of the other
  // two. The borders are therefore 0.2, 0.5 and 0.75, and a draw on a border belongs to the
  // outcome after it.
  const shared = [outcome({ chance: 0.2 }), outcome({ chance: 0.3 }), outcome({ text: 'a' }), outcome({ text: 'b' })];
  it.each([
    [0.19, 0],
    [0.2, 1],
    [0.5, 2],
    [0.74, 2],
    [0.75, 3],
    [0.999, 3],
  ])('outcomes without a chance share what is left: a draw of %d picks #%d', (draw, index) => {
    expect(pickOutcome(shared, fixedDraw(draw))).toBe(shared[index]);
  });

  // The chances sum to 1.3: the unset outcome weighs 0, never a negative share that shrinks the total.
  const over = [outcome({ chance: 0.7 }), outcome({ chance: 0.6 }), outcome({ text: 'never' })];
  // The draw is scaled by the total of 1.3: 0.5 becomes 0.65, still under 0.7, while 0.6 becomes
  // 0.78 and falls to the second outcome. Even 0.999 gives 1.2987, inside the second one's share.
  it.each([
    [0.5, 0],
    [0.6, 1],
    [0.999, 1],
  ])(
    'gives an outcome without a chance nothing when the given chances pass 1: a draw of %d picks #%d',
    (draw, index) => {
      expect(pickOutcome(over, fixedDraw(draw))).toBe(over[index]);
    },
  );

  it('gives the last outcome when every weight is 0', () => {
    const zero = [outcome({ chance: 0 }), outcome({ chance: 0 })];
    // With a total of 0 no share can contain the draw, so the last outcome serves as the fallback
    // and the caller still gets one.
    expect(pickOutcome(zero, fixedDraw(0.3))).toBe(zero[1]);
  });
});

describe('day set-up', () => {
  it.each([
    [0, ['day1']],
    [1, ['day1', 'day2']],
    [2, ['day1', 'day2', 'day3', 'core']],
  ])('at level %d the current packs are %o (core once the store knows it)', (level, packs) => {
    const s = scenario();
    // The store knows the core pack in all three cases, so its absence at levels 0 and 1 comes
    // from the level rule alone.
    s.contentStore.storyPacks.add('story-main');
    expect(packsForLevels(s.controller, level)).toEqual(packs);
  });

  it('queues the day, core and next packs at every day start', () => {
    const s = scenario();
    startRun(s.controller, 1);
    // The core pack is named separately here even though level 1 does not yet count it among the
    // current packs.
    expect(s.contentStore.schedules.at(-1)).toEqual({ current: ['day1', 'day2'], core: 'core', next: ['day3'] });
  });

  it('keeps the level list object when no encounter is conditional, else filters for the hero', () => {
    const s = scenario();
    const level = s.controller.story.levels[0]!;
    // Compares identity: without conditions the same array must come back, not an equal copy.
    expect(encountersForHero(level, s.controller.hero)).toBe(level.encounters);
    const compiled = structuredClone(walkStoryCompiled);
    // The hero holds a rope from the start, so this condition removes the second encounter and
    // leaves the well.
    Object.assign(compiled.levels[0]!.encounters[1]!, { unless: { item: 'rope' } });
    const t = scenario({ compiled });
    expect(t.controller.dayEncounters.map((e) => e.id)).toEqual(['well']);
  });

  it('takes a level its own start values and ignores the story start', () => {
    const compiled = structuredClone(walkStoryCompiled);
    Object.assign(compiled.levels[1]!, { start: { hp: 1, maxHp: 2, water: 10, food: 11, cash: 0 } });
    const s = scenario({ compiled });
    startRun(s.controller, 1);
    // The hero begins with hp 2, the level's maxHp, not with the hp of 1 written in the start
    // values.
    expect(s.controller.hero).toMatchObject({ hp: 2, water: 10, food: 11, cash: 0 });
    // Going back to level 0 shows that the level's own values did not stick: the story's start
    // applies again.
    startRun(s.controller, 0);
    expect(s.controller.hero).toMatchObject({ hp: 6, water: 60, food: 60, cash: 5 });
  });

  it('drops leaders and leavers at day start and adds the level company once', () => {
    const s = scenario();
    const c = s.controller;
    // A follower is kept, and since the level's company names the same dog, a second one must not
    // join.
    c.road.companions[0]!.move = 'follow';
    startDay(c);
    expect(c.road.companions.map((m) => m.actor.actor)).toEqual(['dog']);
    c.road.companions[0]!.move = 'leave';
    startDay(c);
    expect(c.road.companions).toHaveLength(1);
    // The leaver was dropped and a new dog took its place; the old object would still say "leave".
    expect(c.road.companions[0]!.move).toBe('follow');
    expect(c.road.dayCompany).toEqual(['dog']);
  });

  it('logs "from_encounter" only for a day resumed from a checkpoint', () => {
    const s = scenario().attachTelemetry();
    startDay(s.controller);
    expect(s.event('day_start').has('from_encounter')).toBe(false);
    startDay(
      s.controller,
      new Map<string, Json>([
        ['encounter', 0],
        ['state', s.controller.hero.toJson()],
      ]),
    );
    // The checkpoint had walked on to encounter 0, so the day continues with number 1.
    expect(s.event('day_start').get('from_encounter')).toBe(1);
  });
});

describe('dialogue flow', () => {
  it('shows the timed-choice hint on the first timed node of the install only', () => {
    const s = scenario();
    const c = s.controller;
    const more = c.story.levels[0]!.encounters[0]!.nodes.get('more')!;
    const ask = c.story.levels[0]!.encounters[0]!.nodes.get('ask')!;
    // The untimed node comes first to show that it neither starts a timer nor uses up the hint.
    enterNode(c, ask);
    expect(c.beat.choiceTimer).toBeUndefined();
    expect(c.beat.timerHintShowing).toBe(false);
    enterNode(c, more);
    expect(c.beat.timerHintShowing).toBe(true);
    expect(s.prefs.getBool('timer_hint_done')).toBe(true);
    // Shares the preferences but has a new controller, as on a later launch: the stored flag alone
    // must hold the hint back.
    const later = scenario({ prefs: { prefs: s.prefs, backend: s.backend } });
    enterNode(later.controller, more);
    expect(later.controller.beat.timerHintShowing).toBe(false);
  });

  it.each([
    [false, true, ['dash']],
    [true, false, []],
  ])('fleeing on a picture level %s sets running %s', (picture, running, sounds) => {
    const s = scenario();
    const c = s.controller;
    c.pictures.isPictureLevel = () => picture;
    startFirstRun(c);
    s.walkToDialogue();
    // Empties the sounds of the walk and the dialogue start, so that what remains comes from the
    // flight.
    s.effects.length = 0;
    // The last argument marks the step as a flight. On a picture level the hero neither runs nor
    // makes the dash sound.
    advance(c, undefined, true);
    expect(c.road.running).toBe(running);
    expect(s.effects).toEqual(sounds);
  });

  it('offers the own gainful outcomes after an empty search, else the better-search list', () => {
    const s = scenario();
    const choice = {
      ...s.controller.story.levels[0]!.encounters[0]!.nodes.get('ask')!.left,
      search: true,
      betterSearch: [outcome({ text: 'better' })],
      outcomes: [outcome({ text: 'nothing' }), outcome({ text: 'coins', effects: { cash: 2 } })],
    };
    // This flag picks the list: set, the choice's own outcomes are offered without the empty one;
    // unset, the separate betterSearch list is used.
    s.controller.beat.searchFromOutcomes = true;
    expect(betterSearchOptions(s.controller, choice).map((o) => o.text)).toEqual(['coins']);
    s.controller.beat.searchFromOutcomes = false;
    expect(betterSearchOptions(s.controller, choice).map((o) => o.text)).toEqual(['better']);
  });

  it('does not find a second of a tool the hero already carries', () => {
    const compiled = structuredClone(walkStoryCompiled);
    // The uses entry is what makes the knife a tool here, the kind of item the search must not
    // offer twice.
    (compiled.items as Record<string, object>).knife = {
      name: 'Knife',
      desc: 'A knife.',
      icon: 'knife',
      uses: { max: 3 },
    };
    const s = scenario({ compiled });
    const c = s.controller;
    startFirstRun(c);
    const choice = {
      ...c.story.levels[0]!.encounters[0]!.nodes.get('ask')!.left,
      betterSearch: [
        outcome({ text: 'a knife', effects: { items: { knife: 1 } } }),
        outcome({ text: 'a rope', effects: { items: { rope: 1 } } }),
      ],
    };
    c.beat.searchFromOutcomes = false;
    expect(betterSearchOptions(c, choice).map((o) => o.text)).toEqual(['a knife', 'a rope']);
    // The same choice is asked again with one thing changed, so the missing knife can be put down
    // to the hero's bag.
    c.hero.items.set('knife', 1);
    expect(betterSearchOptions(c, choice).map((o) => o.text)).toEqual(['a rope']);
  });
});

describe('running off', () => {
  const withRun = (outcome: object) => {
    const compiled = structuredClone(walkStoryCompiled);
    const ask = (compiled.levels[0]!.encounters[0]!.nodes as Record<string, { right: object }>).ask!;
    // A single outcome leaves nothing to the draw: choosing right gives exactly this result.
    ask.right = { label: 'Run', outcomes: [outcome] };
    return compiled;
  };
  // The cast lists "run" as a leading move, which is what lets a plain hero move count as a flight
  // in the second case. In the third case the actor's own anim cancels that.
  const leadingCast = (story: StoryModel): StoryModel => ({
    ...story,
    cast: Cast.fromJson(fromPlain({ lead: { run: 'run' } }) as JsonObject, (name) => ({ path: name, volume: 1 })),
  });

  it.each([
    ['a sprint', true, { text: 'Go.', sprint: true }],
    ['a hero move the cast leads away with', true, { text: 'Go.', hero: ['run'] }],
    ['the same move while the actor moves too', false, { text: 'Go.', hero: ['run'], anim: ['bark'] }],
  ])('%s: the result is a flight, %s', (_, flee, outcome) => {
    const s = scenario({ compiled: withRun(outcome), adjust: leadingCast });
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    s.choose('right');
    expect(c.beat.result?.flee).toBe(flee);
    // The flight is decided with the result, but the running starts when the player continues from
    // it.
    continueFromResult(c);
    expect(c.road.running).toBe(flee);
  });
});

describe('result texts', () => {
  it('name the melee weapon in hand when resolved, the fist before the hero holds one', () => {
    const compiled = structuredClone(walkStoryCompiled);
    Object.assign(compiled.items.knife, { weapon: { damage: 1, every: 1, strike: 'stab' } });
    const nodes = compiled.levels[0]!.encounters[0]!.nodes as Record<string, { left: { outcomes: object[] } }>;
    // The capitalised form opens a sentence and brings its own "Your"; the lower-case form below
    // gives the bare weapon name.
    Object.assign(nodes.ask!.left.outcomes[0]!, { text: '{Arme} first.' });
    Object.assign(nodes.more!.left.outcomes[0]!, { text: 'With the {arme}.' });
    const s = scenario({ compiled });
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    s.choose('left');
    expect(c.beat.result?.text).toBe('Your fist first.');
    continueFromResult(c);
    // By the second choice the hero holds the knife, so the same placeholder now names it. The
    // earlier text keeps the fist because it was filled in when resolved.
    s.choose('left');
    expect(c.beat.result?.text).toBe('With the Knife.');
  });
});

describe('effects, pickups and nights', () => {
  // A knife taken with a wound plays three sounds in this order. An item id the story does not
  // know plays none at all.
  it.each([
    [{ hp: -1, items: new Map([['knife', 1]]) }, ['newItem', 'hurt', 'pickup']],
    [{ cash: 3 }, ['coins']],
    [{ items: new Map([['nonsense', 1]]) }, []],
  ])('applying %o plays %o', (change, sounds) => {
    const s = scenario();
    // Spreading over the zero effects fills in the fields a case leaves out.
    applyEffects(s.controller, { ...Effects.zero, ...change });
    expect(s.effects).toEqual(sounds);
  });

  it('notes an item as new once per install, whatever the run', () => {
    const s = scenario().attachTelemetry();
    const knife = { ...Effects.zero, items: new Map([['knife', 1]]) };
    applyEffects(s.controller, knife);
    expect(s.controller.prompts.bagTutorialDue).toBe(true);
    const later = scenario({ prefs: { prefs: s.prefs, backend: s.backend } }).attachTelemetry();
    applyEffects(later.controller, knife);
    expect(later.controller.prompts.newItems).toEqual([]);
    expect(later.telemetry.named('item_new')).toHaveLength(0);
    // The rope comes first because the hero starts with it: starting items are marked as
    // discovered when a run begins.
    expect(s.prefs.getStringList('discovered_items')).toEqual(['rope', 'knife']);
  });

  // No foes and one empty night are enough: what matters to these tests is that the story has
  // night fights at all.
  const withFights = (story: StoryModel): StoryModel => ({
    ...story,
    nightFight: NightFight.fromJson(fromPlain({ foes: {}, nights: [[]] }) as JsonObject),
  });

  it('waits for the night fight pack instead of spending the night outside', () => {
    const s = scenario({ adjust: withFights });
    s.contentStore.missing.add('story-main');
    const c = s.controller;
    startNight(c);
    // While the pack is missing the night is put off: the phase stays walking, a card without a
    // title covers the scene, the pack is requested and no night losses are applied.
    expect(c.gates.awaitedNightFight).toBeDefined();
    expect(c.beat.phase).toBe(GamePhase.walking);
    expect(c.prompts.titleCard?.title).toBe('');
    expect(s.contentStore.ensured).toEqual(['story-main']);
    expect(c.combat.nightChanges).toEqual([]);
  });

  it.each([
    ['sheltered', { flags: ['sheltered'] }, true],
    ['without hit points', { hp: -100 }, false],
  ])('a %s hero never fights at night, even with night fights', (_, change, sheltered) => {
    const s = scenario({ adjust: withFights }).attachTelemetry();
    // The pack is missing here as well, so reaching the night phase shows that shelter and lost
    // hit points are decided before any wait for it.
    s.contentStore.missing.add('story-main');
    const c = s.controller;
    c.hero.applyEffects({ ...Effects.zero, ...change });
    startNight(c);
    expect(c.beat.phase).toBe(GamePhase.night);
    expect(c.combat.sheltered).toBe(sheltered);
    expect(s.event('day_complete').get('sheltered')).toBe(sheltered);
  });
});

describe('frame', () => {
  it('runs five sub-steps of ×2 at ×10 for administrators, the decision timer once', async () => {
    const s = scenario();
    const c = s.controller;
    await s.prefs.setBool('speed_x10', true);
    // The stored setting has no effect by itself; it takes an administrator's account to reach 10.
    expect(c.speedFactor).toBe(1);
    c.ports.account.isAdmin = () => true;
    expect(c.speedFactor).toBe(10);
    c.prompts.titleCard = undefined;
    c.tick({ width: 1080, height: 1920 }, 0.2);
    // 0.2 seconds at ×10 move the clock by 2. The second tick, with an advert showing, must not
    // move it further.
    expect(c.time.clock).toBeCloseTo(2);
    c.pause.adShowing = true;
    c.tick({ width: 1080, height: 1920 }, 0.2);
    expect(c.time.clock).toBeCloseTo(2);
  });
});

describe('title card', () => {
  it('waits at its start while a kept entry is pending, then starts the next day at full cover', () => {
    const s = scenario();
    const c = s.controller;
    // Level 1 has no night, so continuing from its last result leads straight to a title card.
    startRun(c, 1);
    s.walkToDialogue();
    s.choose('right');
    continueFromResult(c);
    const card = c.prompts.titleCard!;
    // The final true marks the entry as kept. While it waits the card's time stays at 0, and
    // emptying the timeline lets it run.
    schedule(c.time, 5, () => {}, true);
    c.tick({ width: 1080, height: 1920 }, 0.05);
    expect(card.t).toBe(0);
    c.time.timeline = [];
    s.tickUntil(() => card.t >= 0.8);
    expect(c.run.levelIndex).toBe(2);
    // The new day began under the card, and startDay kept that same card instead of making its
    // own.
    expect(c.prompts.titleCard).toBe(card);
    s.tickUntil(() => c.prompts.titleCard === undefined);
    expect(card.t).toBeGreaterThanOrEqual(card.readSeconds + 2.3);
  });
});

describe('waiting for more days', () => {
  const remote = (synced: boolean) => {
    const store = new StoryDaysStore({ storyId: 'story-main', folder: memoryDayFolder('/days', new Map()) });
    // Set by hand in place of a real sync; without it the store must not make the game wait.
    if (synced) store.fresh = true;
    return store;
  };

  // Waiting takes a synced store plus a sign of more to come: days announced as pending, or a
  // story that has no ending yet. A synced store with neither lets the story finish.
  it.each([
    ['a store without a download folder', () => StoryDaysStore.forStory('story-main'), {}, false],
    ['pending days', () => remote(true), { pendingDays: 1 }, true],
    ['a story without endings', () => remote(true), { endings: [] }, true],
    ['a store that has not synced yet', () => remote(false), {}, false],
    ['nothing more to come', () => remote(true), {}, false],
  ] as const)('on the last level with %s', (_, store, adjust, waits) => {
    const s = scenario({ adjust: (story) => ({ ...story, ...adjust }) });
    s.controller.daysStore = store();
    startRun(s.controller, s.controller.story.levels.length - 1);
    expect(waitsForMoreDays(s.controller)).toBe(waits);
  });
});

describe("yesterday's humanity at a day's start", () => {
  it('is balanced after a level with a night, and forgotten after a level without one', () => {
    const c = scenario().controller;
    startFirstRun(c);
    expect(c.hero.yesterday).toBeUndefined();
    c.hero.humanity += 3;
    // Day 1 has a night.
    c.run.levelIndex = 1;
    startDay(c);
    // The balance is the change in humanity since the day before. A gain of 3 is above 1, so
    // moodKind would call it kind.
    expect(c.hero.yesterday).toBe(3);
    c.hero.humanity += 2;
    // Day 2 has none.
    c.run.levelIndex = 2;
    startDay(c);
    // The gain of 2 is dropped, not carried forward, because the level just left had no night.
    expect(c.hero.yesterday).toBeUndefined();
  });
});
