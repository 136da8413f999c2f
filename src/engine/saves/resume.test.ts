/*
 * Checks when a saved run is offered, resumed, held back for a missing day or dropped, and what
 * the player is told about it. Each case gets its run into in-memory preferences by playing, by
 * calling the run store or by writing the record directly. A restart is imitated by building a new
 * scenario over the same preferences, so only stored text carries over. The run is itself JSON
 * text held as a string inside the JSON under `durableProgressKey`, so reading it back takes two
 * parses. Writes finish later than the calls that cause them, so `RunStore.pendingWrite` is
 * awaited before stored text is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { scenario } from '../../../test/support/walk-scenario';
import type { Json } from '../../foundation/json';
import { captureLog } from '../../foundation/log';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { DaysSource } from '../../story/loader/days-source';
import type { StoryModel } from '../../story/model';
import { continueFromResult } from '../walk/beat/choices';
import { registerSequelInterest } from '../walk/death/revive';
import { dayBreakValues } from '../walk/fight/night-end';
import { GamePhase } from '../walk/game-phase';
import { applyStoryUpdate } from '../walk/gates/content-gates';
import { startDay, startFirstRun } from '../walk/run/run-start';
import { autoSave } from '../walk/run/save-point';
import { leave } from '../walk/shop/items';
import { endedRunEnding, hasSavedRun, isFirstLaunch, resumeRun, savedDayOf } from './resume';
import { durableProgressKey, legacyRunKey, RunStore } from './run-store';
import { dismissSaveTrouble } from './save-trouble';

/** Plays the first encounter of day 1 to its end: water and a knife, then walks on. */
async function savedMidDay(prefs?: ReturnType<typeof memoryPreferences>) {
  const s = scenario({ prefs });
  startFirstRun(s.controller);
  s.walkToDialogue();
  s.choose('left');
  continueFromResult(s.controller);
  // The encounter takes a second choice after the first result; only after that one does the phase
  // return to walking.
  s.choose('left');
  continueFromResult(s.controller);
  expect(s.controller.beat.phase).toBe(GamePhase.walking);
  // Without this wait a second scenario built over the same preferences could read them before the
  // run is there.
  await RunStore.pendingWrite(s.prefs);
  return s;
}

/**
 * Builds new ending objects instead of changing the given ones, so a story shared with another
 * scenario keeps its own.
 */
const sequelEndings = (story: StoryModel): StoryModel => ({
  ...story,
  endings: story.endings.map((e) => ({ ...e, sequel: true })),
});

/**
 * Holds just the members these tests need, hence the cast through `unknown`. `start` resolves
 * without delivering anything, so a missing day arrives only when a test applies the story update
 * itself.
 */
const remoteDays = (hasSynced = true) =>
  ({
    isRemote: true,
    hasSynced,
    offline: false,
    firstDayNotIn: () => undefined,
    start: async () => {},
  }) as unknown as DaysSource;

describe('a run saved on a day the device does not hold', () => {
  /** The full three-day story saved early on day 3, and the story as a device missing that day has it. */
  async function savedOnLastDay() {
    // The run comes from real play, so its hero and checkpoint are ones the game wrote; only the
    // day is changed afterwards.
    const first = await savedMidDay();
    const full = first.controller.story;
    const record = JSON.parse(first.controller.runStore.currentRun!) as Record<string, unknown>;
    // Saved days count from 0, so 2 is the third day.
    const run = JSON.stringify({ ...record, day: 2 });
    const memory = memoryPreferences();
    await memory.prefs.setString(durableProgressKey, JSON.stringify({ run }));
    // With two levels left, the saved day 2 is no longer below the level count, which makes the
    // record one past the last level. It has no ending either, so it can only be waited for.
    const short: StoryModel = { ...full, levels: full.levels.slice(0, 2), pendingDays: 1 };
    const s = scenario({ prefs: memory, story: short });
    // Replaced before any question about the run is asked, because whether more days may come is
    // part of deciding that the run is still offered.
    s.controller.daysStore = remoteDays();
    return { s, full, run, memory };
  }

  it('is offered, waits for its day without touching the save, then goes on at that day', async () => {
    const { s, full, run, memory } = await savedOnLastDay();
    const c = s.controller;
    expect(hasSavedRun(c)).toBe(true);
    // The card shows the day as the full story numbers it.
    expect(savedDayOf(c, 'story-main')).toBe(full.levels[2]!.nightIndex);
    expect(resumeRun(c)).toBe(true);
    // Waiting counts as a successful resume, but with saving off. The level index is 1, the last
    // of the two levels held, since the wait is shown at the end of that day.
    expect([c.analytics.saving, c.gates.contentWait !== undefined, c.run.levelIndex]).toEqual([false, true, 1]);
    s.tickUntil(() => c.isStoryUpdateWaiting);
    leave(c);
    await RunStore.pendingWrite(memory.prefs);
    expect(c.runStore.currentRun).toBe(run);
    expect(JSON.parse(memory.prefs.getString(durableProgressKey)!).run).toBe(run);
    // Home again: still offered; continued, and the day comes in meanwhile.
    expect(hasSavedRun(c)).toBe(true);
    // Saving is still off after leaving, so this call does not take the early return for a run in
    // progress and sets up the wait again.
    expect(resumeRun(c)).toBe(true);
    // The test does not call `resumeRun` after this. The callback left in `contentWait` does it
    // once the story has its third level, and the saved day 2 is then an ordinary level index.
    applyStoryUpdate(c, full);
    expect([c.run.levelIndex, c.analytics.saving, c.gates.contentWait, c.beat.phase]).toEqual([
      2,
      true,
      undefined,
      GamePhase.walking,
    ]);
    expect(c.currentLevel.id).toBe('day3');
  });

  // Each row breaks one condition for waiting: more days may come, the hero reads, and the day
  // lies below the limit of 1000, which 2 ** 32 does not.
  it.each([
    ['the days are not fetched from a server', () => ({ isRemote: false }) as unknown as DaysSource, {}],
    ['its hero does not read', () => remoteDays(), { state: 'broken' }],
    ['its day is not one a story has', () => remoteDays(), { day: 2 ** 32 }],
  ])('is not offered when %s', async (_, store, fields) => {
    const { s, run } = await savedOnLastDay();
    // Replacing the stored text is enough to have it decoded anew, because the decoded record is
    // kept per stored text.
    s.controller.runStore.setCurrentRun(JSON.stringify({ ...JSON.parse(run), ...fields }));
    s.controller.daysStore = store();
    expect(hasSavedRun(s.controller)).toBe(false);
    expect(resumeRun(s.controller)).toBe(false);
  });
});

describe('resume after a reload', () => {
  it('continues the same day after the last finished encounter, with the hero as it was then', async () => {
    const first = await savedMidDay();
    const before = first.controller.hero;
    // Nothing but the preferences and their backend is passed on, so whatever the new controller
    // knows was read from storage.
    const next = scenario({ prefs: { prefs: first.prefs, backend: first.backend } });
    expect(hasSavedRun(next.controller)).toBe(true);
    expect(resumeRun(next.controller)).toBe(true);
    const c = next.controller;
    // The encounter index names the last finished encounter. 0 therefore means the first one is
    // done and the hero is walking to the second.
    expect([c.run.levelIndex, c.run.encounterIndex, c.beat.phase, c.analytics.saving]).toEqual([
      0,
      0,
      GamePhase.walking,
      true,
    ]);
    expect([c.hero.water, c.hero.count('knife')]).toEqual([before.water, 1]);
    // The company is rebuilt from the ids in the checkpoint, as the actors themselves are not
    // stored.
    expect(c.road.companions.map((m) => m.actor.actor)).toEqual(['dog']);
    expect(c.road.checkpoint?.get('encounter')).toBe(0);
    next.walkToDialogue();
    expect(c.currentEncounter?.id).toBe('trader');
    // A run already being saved and not ended is left as it is, so a second call returns true
    // without throwing the player back to the checkpoint.
    expect(resumeRun(c)).toBe(true);
    expect(c.currentEncounter?.id).toBe('trader');
  });

  it('loads an older install that only has "run_save", and the next save writes both keys', async () => {
    const first = await savedMidDay();
    const run = first.prefs.getString(legacyRunKey)!;
    const legacy = memoryPreferences();
    // The older key holds the bare run text, without the surrounding object that the durable key
    // has.
    await legacy.prefs.setString(legacyRunKey, run);
    const next = scenario({ prefs: legacy });
    expect(resumeRun(next.controller)).toBe(true);
    expect(next.controller.hero.count('knife')).toBe(1);
    // The test asks for no save, so the write checked next follows from loading and resuming
    // alone.
    await RunStore.pendingWrite(legacy.prefs);
    expect(JSON.parse(legacy.prefs.getString(durableProgressKey)!).run).toBe(legacy.prefs.getString(legacyRunKey));
  });

  it('keeps a run a later release saved as stored, saves and resumes its own beside it, and tells the player once', async () => {
    // Version 2 is above the version 1 that runs are written with here, so this text must be
    // preserved without being understood.
    const newer = '{"v":2,"day":1,"hero":{"hp":3}}';
    const memory = memoryPreferences();
    await memory.prefs.setString(durableProgressKey, JSON.stringify({ run: newer, story_runs: { tale: '{"day":1}' } }));
    const logged = captureLog();
    try {
      const first = scenario({ prefs: memory }).attachTelemetry();
      expect([hasSavedRun(first.controller), resumeRun(first.controller)]).toEqual([false, false]);
      expect(first.controller.prompts.saveTrouble).toBe('kept_newer');
      expect(first.event('save_trouble').get('kind')).toBe('kept_newer');
      // A further start over the same preferences. What was told is listed there by story id and
      // version, so the notice stays away even though the newer run is still stored.
      const s = await savedMidDay(memory);
      // Started again before this release saved anything: not told a second time.
      expect(s.controller.prompts.saveTroublesTold.has('kept_newer')).toBe(false);
      const own = s.controller.runStore.currentRun!;
      expect(own).toContain('"day":0');
      const again = scenario({ prefs: memory }).controller;
      expect(again.prompts.saveTrouble).toBeUndefined();
      expect(resumeRun(again)).toBe(true);
      expect([again.run.levelIndex, again.run.encounterIndex, again.hero.count('knife')]).toEqual([0, 0, 1]);
      expect(logged.lines.filter((line) => line.includes('version 2')).length).toBeGreaterThan(0);
      await RunStore.pendingWrite(memory.prefs);
      // The newer run keeps the `run` field, so the run made here goes under `runs_v1` by its
      // story id. Neither overwrites the other, and the side story's text is untouched.
      expect(JSON.parse(memory.prefs.getString(durableProgressKey)!)).toEqual({
        run: newer,
        story_runs: { tale: '{"day":1}' },
        runs_v1: { 'story-main': own },
      });
    } finally {
      // Done in `finally`, so a failed expectation does not leave the log captured for the tests
      // that follow.
      logged.restore();
    }
    // Looks for the escaped string in the raw text, which shows that the newer run was carried
    // over character for character.
    expect(memory.prefs.getString(durableProgressKey)).toContain(JSON.stringify(newer));
    // The older key was empty at the start; it too ends up with the newer run and not with the one
    // played here.
    expect(memory.prefs.getString(legacyRunKey)).toBe(newer);
  });

  it('forgets a run that does not read as it loads, keeping the other stories, tells the player and offers nothing', async () => {
    const memory = memoryPreferences();
    await memory.prefs.setString(
      durableProgressKey,
      JSON.stringify({ run: '{"v":1,"day":0,"state":"broken"}', story_runs: { tale: '{"day":1}' } }),
    );
    // Dropped as the story is taken up, so home never offers a run that cannot go on.
    const s = scenario({ prefs: memory }).attachTelemetry();
    // Asked before any resume, so the run must already have been dropped while the scenario was
    // being built.
    expect(hasSavedRun(s.controller)).toBe(false);
    expect(resumeRun(s.controller)).toBe(false);
    expect(s.controller.prompts.saveTrouble).toBe('run_dropped');
    expect(s.event('save_trouble').get('kind')).toBe('run_dropped');
    await RunStore.pendingWrite(memory.prefs);
    // The dropped run is written as an explicit null, while the side story stays as it was.
    expect(JSON.parse(memory.prefs.getString(durableProgressKey)!)).toEqual({
      run: null,
      story_runs: { tale: '{"day":1}' },
    });
    expect(hasSavedRun(s.controller)).toBe(false);
    // The stored day 1 counts from 0, so the player is shown day 2.
    expect(savedDayOf(s.controller, 'tale')).toBe(2);
  });

  type Fields = Record<string, unknown>;
  // Changes the hero in both places a run keeps one, the day start and the checkpoint. Resuming
  // takes the checkpoint's hero last, so a value changed only at the day start would be replaced
  // before the checks. `record` is laid over the top-level fields.
  const withState = (run: string, state: Fields, record: Fields = {}) => {
    const parsed = JSON.parse(run) as { state: Fields; walked_on?: { state: Fields } };
    Object.assign(parsed.state, state);
    if (parsed.walked_on) Object.assign(parsed.walked_on.state, state);
    return JSON.stringify({ ...parsed, ...record });
  };
  // These are all real numbers, so the run still reads and the values are brought into range. The
  // next table holds the hp values that make a run unreadable instead.
  it.each<[string, Fields, Fields]>([
    ['hp 1e308', { hp: 1e308 }, {}],
    ['hp 2^32', { hp: 2 ** 32 }, {}],
    ['max hp 2^32 - 1', { maxHp: 2 ** 32 - 1, hp: 2 ** 32 - 1 }, {}],
    ['negative supplies', { water: -1e308, food: -1 }, {}],
    ['huge cash and humanity', { cash: 1e308, humanity: 1e308 }, {}],
    ['huge item counts and uses', { items: { knife: 1e308 }, uses: { knife: 2 ** 32 }, upgrades: { knife: 1e12 } }, {}],
    ['huge attempt and revives', {}, { attempt: 1e308, revives: -1e308 }],
  ])('resumes a run saved with %s and plays on with values in range', async (_, state, record) => {
    const first = await savedMidDay();
    const memory = memoryPreferences();
    const run = withState(first.controller.runStore.currentRun!, state, record);
    await memory.prefs.setString(durableProgressKey, JSON.stringify({ run }));
    const s = scenario({ prefs: memory });
    expect(resumeRun(s.controller)).toBe(true);
    const c = s.controller;
    const { hp, maxHp, water, food } = dayBreakValues(c);
    expect(maxHp).toBeLessThanOrEqual(100);
    expect([hp >= 0 && hp <= maxHp, water >= 0 && water <= 100, food >= 0 && food <= 100]).toEqual([true, true, true]);
    // The limit is 2 ** 30, far below the 1e308 that one row stores.
    expect(c.hero.cash).toBeLessThanOrEqual(1_073_741_824);
    expect(c.hero.count('knife')).toBeLessThanOrEqual(999);
    // Attempts count from 1 and revives from 0, so the stored -1e308 revives must not come
    // through.
    expect(c.run.attempt).toBeGreaterThanOrEqual(1);
    expect(c.run.revives).toBeGreaterThanOrEqual(0);
    // The walk is played on only for a hero with hp left.
    if (hp > 0) s.walkToDialogue();
  });

  // JSON has no literal for NaN or Infinity, so those come as text. Text, null, a list, and an hp
  // of 0 or less are refused and not corrected, unlike the oversized numbers above.
  it.each(['"NaN"', '"1e308"', '"Infinity"', 'null', '[1]', '0', '-5'])(
    'reads a run whose hp is %s as damaged: it is dropped, told, and not offered again',
    async (hp) => {
      const first = await savedMidDay();
      const memory = memoryPreferences();
      // The global flag matters: hp occurs in the day-start hero and again in the checkpoint's
      // hero. The quotes in the pattern keep `maxHp` from matching.
      const run = first.controller.runStore.currentRun!.replace(/"hp":[^,]+/g, `"hp":${hp}`);
      await memory.prefs.setString(durableProgressKey, JSON.stringify({ run }));
      const s = scenario({ prefs: memory });
      expect(resumeRun(s.controller)).toBe(false);
      expect(s.controller.prompts.saveTrouble).toBe('run_dropped');
      await RunStore.pendingWrite(memory.prefs);
      // A new scenario over the same preferences shows that the drop reached storage and not just
      // the running controller.
      expect(hasSavedRun(scenario({ prefs: memory }).controller)).toBe(false);
    },
  );

  it('tells a refused save after the dropped run it came with, each in turn', async () => {
    const memory = memoryPreferences();
    await memory.prefs.setString(durableProgressKey, JSON.stringify({ run: '{"v":1,"day":0,"state":"broken"}' }));
    // Refused before the scenario exists, so the write that records the drop is itself the one
    // that fails.
    memory.backend.refusedKeys.add(durableProgressKey);
    const c = scenario({ prefs: memory }).controller;
    await RunStore.pendingWrite(memory.prefs);
    expect(c.prompts.saveTrouble).toBe('run_dropped');
    // The serial lets the test see that a second notice took the first one's place: it rises by
    // one when the waiting trouble comes up.
    const serial = c.prompts.saveTroubleSerial;
    dismissSaveTrouble(c);
    expect([c.prompts.saveTrouble, c.prompts.saveTroubleSerial]).toEqual(['not_saved', serial + 1]);
    dismissSaveTrouble(c);
    expect(c.prompts.saveTrouble).toBeUndefined();
  });

  it('reports a refused save as not saved, asks no cloud save, and a later save still lands', async () => {
    const s = scenario();
    const cloud = vi.fn();
    // The spy stands in for the account port, so a cloud save asked for after a failed local write
    // would be seen.
    s.controller.ports.account.scheduleCloudSave = cloud;
    const captured = captureLog();
    try {
      s.attachTelemetry();
      s.backend.refusedKeys.add(durableProgressKey);
      startFirstRun(s.controller);
      await RunStore.pendingWrite(s.prefs);
      expect(captured.lines).toContain('run save: progress not saved');
      expect(cloud).not.toHaveBeenCalled();
      // The player is told once, and the event is logged once, however many saves fail.
      expect(s.controller.prompts.saveTrouble).toBe('not_saved');
      // Cleared first, so that a notice found after the next failing save could only come from
      // that save.
      dismissSaveTrouble(s.controller);
      autoSave(s.controller);
      await RunStore.pendingWrite(s.prefs);
      expect(s.controller.prompts.saveTrouble).toBeUndefined();
      expect(s.telemetry.named('save_trouble').length).toBe(1);
      expect(s.event('save_trouble').get('kind')).toBe('not_saved');
      // From here writes succeed again. Playing through the first encounter brings the saves that
      // must land without anything being reset.
      s.backend.refusedKeys.clear();
      s.walkToDialogue();
      s.choose('left');
      continueFromResult(s.controller);
      s.choose('left');
      continueFromResult(s.controller);
      await RunStore.pendingWrite(s.prefs);
      expect(cloud).toHaveBeenCalled();
      // The checkpoint field shows that the stored run is the one from after the encounter, not
      // the one from the day start.
      expect(JSON.parse(s.prefs.getString(durableProgressKey)!).run).toContain('"walked_on"');
    } finally {
      captured.restore();
    }
  });

  it('is a first launch only before any run was counted', async () => {
    const s = scenario();
    expect(isFirstLaunch(s.controller)).toBe(true);
    startFirstRun(s.controller);
    expect(isFirstLaunch(s.controller)).toBe(false);
  });
});

describe('the checkpoint on resume', () => {
  // `fromEnd` counts back from the number of encounters. With 2 encounters, 2 gives index 0, which
  // leaves one to walk to; 1 gives index 1, the last, and the checkpoint is ignored.
  it.each([
    ['before the last encounter', 2, true],
    ['at the last encounter', 1, false],
  ])('%s: is taken only when an encounter is left to walk to', (_, fromEnd, taken) => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    const count = c.dayEncounters.length;
    // With fewer than two, `count - 2` would be negative and the first row would test a refused
    // index instead.
    expect(count).toBeGreaterThanOrEqual(2);
    const hero = new Map<string, Json>(c.hero.toJson());
    // A value set only in the checkpoint's hero, so the water seen afterwards tells which hero is
    // in play.
    hero.set('water', 33);
    startDay(
      c,
      new Map<string, Json>([
        ['encounter', count - fromEnd],
        ['state', hero],
      ]),
    );
    // When the checkpoint is refused the day begins normally: index -1 is the place before the
    // first encounter, with the day-start hero.
    expect([c.run.encounterIndex, c.hero.water, c.road.checkpoint !== undefined]).toEqual(
      taken ? [count - 2, 33, true] : [-1, c.dayStartHero.water, false],
    );
  });
});

describe('malformed saved runs', () => {
  // `toJson` gives a map, which `JSON.stringify` would write as an empty object, so it is turned
  // into a plain object first. The round trip also detaches it from the controller's hero.
  const hero = () => JSON.parse(JSON.stringify(Object.fromEntries(scenario().controller.hero.toJson())));
  const base = () => ({ v: 1, day: 1, attempt: 2, company: [], state: hero(), market: { seed: 11 } });

  // The last two columns are the result of `resumeRun` and whether a main run is still stored
  // afterwards. Damage to the hero or a negative day loses the run; damage to lesser fields is
  // passed over. Day 7 cannot be resumed but stays, because a record past the last level is not
  // dropped.
  it.each([
    ['a state that is not an object', (r: Record<string, unknown>) => ({ ...r, state: 'hero' }), false, undefined],
    [
      'uses given as a list',
      (r: Record<string, unknown>) => ({ ...r, state: { ...(r.state as object), uses: [1] } }),
      false,
      undefined,
    ],
    ['a negative day', (r: Record<string, unknown>) => ({ ...r, day: -1 }), false, undefined],
    ['a day past the story without an ending', (r: Record<string, unknown>) => ({ ...r, day: 7 }), false, 'kept'],
    ['an attempt given as text', (r: Record<string, unknown>) => ({ ...r, attempt: '2' }), true, 'kept'],
    [
      'bad market days',
      (r: Record<string, unknown>) => ({ ...r, market: { seed: 11, days: { x: {}, 1: { basic: 3 } } } }),
      true,
      'kept',
    ],
    [
      'a checkpoint at the last encounter',
      (r: Record<string, unknown>) => ({ ...r, day: 0, walked_on: { encounter: 1, state: r.state } }),
      true,
      'kept',
    ],
  ])('reads a run with %s without throwing and keeps the side stories', async (_, change, resumed, kept) => {
    const memory = memoryPreferences();
    const text = JSON.stringify(change(base()));
    await memory.prefs.setString(durableProgressKey, JSON.stringify({ run: text, story_runs: { tale: 'side' } }));
    const c = scenario({ prefs: memory }).controller;
    expect(resumeRun(c)).toBe(resumed);
    await RunStore.pendingWrite(memory.prefs);
    // The text `side` is not even JSON, so a side story's run must be carried along without being
    // read.
    expect(c.runStore.persistedStoryRuns.get('tale')).toBe('side');
    expect(c.runStore.persistedRun !== undefined ? 'kept' : undefined).toBe(kept);
    if (resumed) {
      expect(c.morning.market.seed).toBe(11);
      // The seed survives while the malformed days beside it are discarded.
      expect(c.morning.market.days.size).toBe(0);
      // No usable checkpoint exists in the resumed rows, so the day starts before its first
      // encounter.
      expect(c.run.encounterIndex).toBe(-1);
    }
  });
});

describe('restore at an ending with a sequel', () => {
  it('shows the saved ending again in the ended phase', async () => {
    const memory = memoryPreferences();
    // Day 3 equals the number of levels, which places the record past the last one; the ending
    // makes it something to show. The hero is filled in below, once a controller exists to supply
    // one.
    const record = { v: 1, day: 3, attempt: 2, company: ['dog'], state: null as unknown, ending: 'home' };
    const first = scenario({ prefs: memory, adjust: sequelEndings });
    record.state = JSON.parse(JSON.stringify(Object.fromEntries(first.controller.hero.toJson())));
    first.controller.runStore.setCurrentRun(JSON.stringify(record));
    await first.controller.runStore.save();
    const s = scenario({ prefs: memory, adjust: sequelEndings }).attachTelemetry();
    const c = s.controller;
    expect(endedRunEnding(c)?.ending.id).toBe('home');
    expect(resumeRun(c)).toBe(true);
    // The level index is held at 2, the last of three levels, though the record says day 3.
    // `sequelAsked` is false because the record names its ending and carries no `sequel_asked`, so
    // the stored preference is not consulted.
    expect([
      c.beat.phase,
      c.run.ending?.id,
      c.run.levelIndex,
      c.run.attempt,
      c.death.fromContinue,
      c.death.sequelAsked,
    ]).toEqual([GamePhase.ended, 'home', 2, 2, true, false]);
    expect(c.road.companions.map((m) => m.actor.actor)).toEqual(['dog']);
    expect(Object.fromEntries(s.event('ending_view'))).toMatchObject({ ending: 'home', from: 'continue' });
    // The sound must come after the loops and heartbeat of the day are stopped, so it is the
    // latest effect.
    expect(s.effects.at(-1)).toBe('endingGood');
  });

  it('rewrites a run saved there before versions with the version when the sequel is asked for', async () => {
    const memory = memoryPreferences();
    const first = scenario({ prefs: memory, adjust: sequelEndings });
    const state = JSON.parse(JSON.stringify(Object.fromEntries(first.controller.hero.toJson())));
    // Carries neither a version nor a company, and must still read as an ended run.
    first.controller.runStore.setCurrentRun(JSON.stringify({ day: 3, attempt: 2, state, ending: 'home' }));
    await first.controller.runStore.save();
    const c = scenario({ prefs: memory, adjust: sequelEndings }).controller;
    expect(resumeRun(c)).toBe(true);
    registerSequelInterest(c);
    // Matched as text to fix the order of the leading fields. The day stays 3, although the level
    // index in play is 2.
    expect(c.runStore.currentRun).toMatch(/^\{"v":1,"day":3,"attempt":2,/);
    expect(JSON.parse(c.runStore.currentRun!)).toMatchObject({ ending: 'home', sequel_asked: true });
  });

  it('keeps a run past the last level that has no ending to show', async () => {
    const memory = memoryPreferences();
    const s = scenario({ prefs: memory });
    const hero = Object.fromEntries(s.controller.hero.toJson());
    s.controller.runStore.setCurrentRun(JSON.stringify({ v: 1, day: 3, state: JSON.parse(JSON.stringify(hero)) }));
    expect(hasSavedRun(s.controller)).toBe(false);
    expect(resumeRun(s.controller)).toBe(false);
    // The failed resume tries to drop what does not read, but leaves a record past the last level
    // alone, since its day may still come.
    expect(s.controller.runStore.currentRun).toContain('"day":3');
  });
});
