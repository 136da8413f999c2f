/*
 * Runs the player's settings and story changes against a scenario controller with fake ports: game
 * speed, language, story reloads, and switching between stories. Tests replace the load functions
 * to decide which story arrives, when, and whether it fails, then read the controller, the
 * preferences and the telemetry. The refusal cases matter as much as the successes: a failed
 * write, load or switch must leave the story in play as it was. `startFirstRun` is called where a
 * test needs a run that is being saved.
 */
import { describe, expect, it } from 'vitest';
import { walkStoryCompiled } from '../../../../test/fixtures/engine/walk-story';
import { fakesOf } from '../../../../test/support/fake-ports';
import { type Scenario, scenario, storyFrom } from '../../../../test/support/walk-scenario';
import { memoryDayFolder } from '../../../content/story-days/day-folder';
import { StoryDaysStore } from '../../../content/story-days/story-days-store';
import { fromPlain, type JsonObject } from '../../../foundation/json';
import type { Preferences } from '../../../foundation/preferences';
import { accountProgressNotSaved } from '../../../services/account/account-service';
import { applyCloudProgress } from '../../saves/controller-cloud';
import type { StoryModel } from '../story-types';
import { startFirstRun } from './run-start';
import { reloadStoryContent, setLanguage, setSpeedX10 } from './settings';
import { speedX10On } from './speed';
import { changeStory, isStoryAvailable } from './story-switch';

/**
 * Keeps just the three keys under test, so exact comparisons do not break on other parameters of
 * the event.
 */
const settingEvents = (s: Scenario) =>
  s.telemetry
    .named('setting_change')
    .map((e) => Object.fromEntries([...e].filter(([k]) => ['setting', 'value', 'from'].includes(k))));

describe('game speed', () => {
  // Columns are the stored switches, administrator or not, the level asked for, the events
  // expected and the resulting factor. For a player with ×2 on who asks for 10, ×10 is not allowed
  // and was not counted as on, so nothing is logged for it; ×2 is then set to `10 === 2`, which is
  // false, and the factor drops to 1. For the administrator ×2 is not touched, so only ×10 is
  // logged.
  it.each([
    [
      'level 1 while ×10 and ×2 are on',
      { x10: true, x2: true },
      true,
      1,
      [
        ['speed_x10', 'off'],
        ['speed_x2', 'off'],
      ],
      1,
    ],
    ['level 2 from factor 1', {}, false, 2, [['speed_x2', 'on']], 2],
    ['level 10 for an administrator with ×2 on', { x2: true }, true, 10, [['speed_x10', 'on']], 10],
    ['level 10 for a player', { x2: true }, false, 10, [['speed_x2', 'off']], 1],
    ['level 10 for a player with ×10 stored', { x10: true }, false, 10, [], 1],
  ])('%s', async (_name, on: { x10?: boolean; x2?: boolean }, admin, level, logged, factor) => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    c.ports.account.isAdmin = () => admin;
    if (on.x10) await s.prefs.setBool('speed_x10', true);
    if (on.x2) await s.prefs.setBool('speed_x2', true);
    // A stored ×10 counts for administrators only.
    expect(speedX10On(c)).toBe(admin && on.x10 === true);
    let notified = 0;
    c.addListener(() => notified++);
    await setSpeedX10(c, level);
    expect(settingEvents(s).map((e) => [e.setting, e.value])).toEqual(logged);
    expect(c.speedFactor).toBe(factor);
    // Again: nothing logged, still a notify.
    const before = notified;
    await setSpeedX10(c, level);
    expect(settingEvents(s)).toHaveLength(logged.length);
    // Exactly one: `setSpeedX2` returns before its own notify when nothing changes, which leaves
    // the one at the end of `setSpeedX10`.
    expect(notified).toBe(before + 1);
  });
});

/** A controller whose language is the stored choice, loading the fixture story in any language. */
function withLanguages() {
  // The language is resolved from the preferences, so a successful write of the choice is what
  // changes `c.language`.
  const s = scenario({
    resolveLanguage: (prefs: Preferences) => prefs.getString('language') ?? 'en',
  }).attachTelemetry();
  const loads: string[] = [];
  s.controller.ports.stories.loadContent = async (language) => {
    loads.push(language);
    return storyFrom(walkStoryCompiled, 'story-main', undefined, language);
  };
  return { s, loads };
}

describe('the language', () => {
  it('does nothing for the current language', async () => {
    const { s, loads } = withLanguages();
    await setLanguage(s.controller, 'en');
    // The early return comes before both the event and the load, so both lists stay empty.
    expect([loads, settingEvents(s)]).toEqual([[], []]);
  });

  it('logs the change, stores it and takes the story in the new language when no run is saved', async () => {
    const { s, loads } = withLanguages();
    const c = s.controller;
    await setLanguage(c, 'fr');
    expect(loads).toEqual(['fr']);
    expect(settingEvents(s)).toEqual([{ setting: 'language', value: 'fr', from: 'en' }]);
    // No run is being saved here, so the story is replaced at once and nothing is left pending.
    expect([s.prefs.getString('language'), c.story.language, c.gates.pendingStory]).toEqual(['fr', 'fr', undefined]);
  });

  it('keeps the new story pending while a run that cannot follow it is played', async () => {
    const { s } = withLanguages();
    const c = s.controller;
    // Turns saving on, so `setLanguage` has to ask whether the new story fits the run before it
    // replaces anything.
    startFirstRun(c);
    // Dropping the first level shifts the others down by one, so the run's level no longer matches
    // its counterpart.
    const other = { ...walkStoryCompiled, levels: walkStoryCompiled.levels.slice(1) };
    c.ports.stories.loadContent = async (language) => storyFrom(other, 'story-main', undefined, language);
    await setLanguage(c, 'de');
    // The story in play stays English while the German one waits; `startRun` takes a pending story
    // up if its language still matches and it has the level.
    expect([c.story.language, c.gates.pendingStory?.language]).toEqual(['en', 'de']);
  });

  it('switches to the language of a restored cloud document', async () => {
    const { s, loads } = withLanguages();
    // Carries no run and no discoveries, so the language is the one thing to restore.
    const doc = fromPlain({ v: 1, run_save: null, discovered_items: [], seen: [], language: 'fr' }) as JsonObject;
    await expect(applyCloudProgress(s.controller, doc)).resolves.toBe(true);
    expect([loads, s.prefs.getString('language'), s.controller.story.language]).toEqual([['fr'], 'fr', 'fr']);
  });

  it('raises "account progress not saved" for a refused write and changes nothing else', async () => {
    const { s } = withLanguages();
    const c = s.controller;
    const story = c.story;
    // The backend refuses this key alone. The story has already been loaded by then, but the
    // rejection comes before it is put in place and before listeners are told.
    s.backend.refusedKeys.add('language');
    let notified = 0;
    c.addListener(() => notified++);
    await expect(setLanguage(c, 'fr')).rejects.toThrow(accountProgressNotSaved);
    expect([c.story, c.gates.pendingStory, c.language, notified]).toEqual([story, undefined, 'en', 0]);
  });
});

describe('story reloads', () => {
  it('takes in only the newest of two reloads started back to back', async () => {
    const s = scenario();
    const c = s.controller;
    // Reloads apply only to a remote store; with the scenario's own store the call would return
    // before loading.
    c.daysStore = new StoryDaysStore({ storyId: 'story-main', folder: memoryDayFolder('days', new Map()) });
    const pending: ((story: StoryModel) => void)[] = [];
    // Each load hangs until its resolver is called, and the resolvers are kept in call order, so
    // the test can answer them in any order.
    c.ports.stories.loadContent = () => new Promise((resolve) => pending.push(resolve));
    // Not awaited, so both reloads are in flight together and the second raises `reloadGeneration`
    // past the number the first one remembered.
    const first = reloadStoryContent(c);
    const second = reloadStoryContent(c);
    const older = { ...storyFrom(walkStoryCompiled), patchName: 'older' };
    const newer = { ...storyFrom(walkStoryCompiled), patchName: 'newer' };
    // The later request is answered first. When the older answer arrives, its generation no longer
    // matches and it is dropped; without that check it would overwrite the newer story.
    pending[1]!(newer);
    pending[0]!(older);
    await Promise.all([first, second]);
    expect(c.story).toBe(newer);
  });

  it('does not reload a story whose days are not downloaded', async () => {
    const c = scenario().controller;
    let loads = 0;
    c.ports.stories.loadContent = async () => {
      loads++;
      return storyFrom(walkStoryCompiled);
    };
    await reloadStoryContent(c);
    // The scenario's default store is not remote, so the reload stops before it calls the loader.
    expect(loads).toBe(0);
  });
});

describe('story availability and switching', () => {
  // Describes a side story whose levels ship as assets, with none by default; the tests register
  // playable levels through the fake's `assetStories` instead.
  const sideStore = (published: boolean, levels: string[] = []) =>
    new StoryDaysStore({
      storyId: 'dunes',
      assetStory: { id: 'dunes', title: 'Dunes', theme: '', published },
      assetLevels: new Set(levels),
    });

  // Columns are published, administrator, asset levels present and the expected answer. Being
  // published is not enough without something to play, and an administrator may open a story that
  // is not published.
  it.each([
    ['an unpublished story for a player', false, false, true, false],
    ['an unpublished story with asset levels for an administrator', false, true, true, true],
    ['a published story with nothing to play', true, false, false, false],
    ['a published story with asset levels', true, false, true, true],
  ])('%s', (_name, published, admin, assetLevels, available) => {
    const c = scenario().controller;
    fakesOf(c).stories.days.set('dunes', sideStore(published));
    if (assetLevels) fakesOf(c).stories.assetStories.add('dunes');
    c.ports.account.isAdmin = () => admin;
    expect(isStoryAvailable(c, 'dunes')).toBe(available);
    // The main story is available in every row, whatever the side story's state.
    expect(isStoryAvailable(c, 'story-main')).toBe(true);
  });

  it('switches to a loaded story with a muted run and logs "story_switch"', async () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    // Gives the main story a saved run, which the switch back has to find again.
    startFirstRun(c);
    fakesOf(c).stories.days.set('dunes', sideStore(true));
    fakesOf(c).stories.assetStories.add('dunes');
    const requested: string[] = [];
    c.ports.stories.load = async (id) => {
      requested.push(id);
      return storyFrom(walkStoryCompiled, id);
    };
    // Asking for the story already in play succeeds without loading anything.
    expect(await c.switchStory('story-main')).toBe(true);
    expect(requested).toEqual([]);
    // Counted before the switch, so the check further down shows that the run begun by it logs no
    // `game_start`.
    const started = s.telemetry.named('game_start').length;
    expect(await c.switchStory('dunes')).toBe(true);
    // `startRun` sets `saving` from `muted`. Both being false here means the run began muted and
    // the mute was lifted afterwards, so events flow again while this run is still not saved.
    expect([c.storyId, c.runStore.storyId, c.run.levelIndex, c.analytics.saving, c.analytics.muted]).toEqual([
      'dunes',
      'dunes',
      0,
      false,
      false,
    ]);
    expect(Object.fromEntries(s.event('story_switch'))).toMatchObject({
      from: 'story-main',
      story: 'dunes',
      has_run: false,
    });
    expect(s.telemetry.named('game_start')).toHaveLength(started);
    // The counter is kept per story, and a muted run does not raise it.
    expect(s.prefs.getInt('runs_started@dunes')).toBeUndefined();
    expect(c.mainStoryDays.get('story-main')).toBe(0);

    // Back to the main story: its saved run is offered again.
    expect(await c.switchStory('story-main')).toBe(true);
    expect(Object.fromEntries(s.event('story_switch'))).toMatchObject({
      from: 'dunes',
      story: 'story-main',
      has_run: true,
    });
    // An unknown id is answered with false, not with an error.
    expect(await c.switchStory('nowhere')).toBe(false);
  });

  it("drops a side story's run that does not read as the story is taken up, and tells the player", async () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    fakesOf(c).stories.days.set('dunes', sideStore(true));
    fakesOf(c).stories.assetStories.add('dunes');
    c.ports.stories.load = async (id) => storyFrom(walkStoryCompiled, id);
    // Valid JSON, but its `state` is a string that cannot be read as a run, so the failure comes
    // from reading the run and not from parsing.
    c.runStore.setRun('dunes', '{"v":1,"day":0,"state":"broken"}');
    expect(await c.switchStory('dunes')).toBe(true);
    // `has_run` is false because the unreadable run is already gone when the event is logged.
    expect([c.runStore.runOf('dunes'), c.prompts.saveTrouble, s.event('story_switch').get('has_run')]).toEqual([
      undefined,
      'run_dropped',
      false,
    ]);
  });

  it('answers false to a failed load and leaves the run as it was, and switches on the next try', async () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    fakesOf(c).stories.days.set('dunes', sideStore(true));
    fakesOf(c).stories.assetStories.add('dunes');
    let failures = 1;
    c.ports.stories.load = async (id) => {
      // The first call sees 1 and throws, leaving 0; the second sees 0 and loads.
      if (failures-- > 0) throw new Error('story file 503');
      return storyFrom(walkStoryCompiled, id);
    };
    // Covers the story, the place in the run and the store's story, so a switch that stopped
    // halfway would show up as a difference.
    const before = [c.storyId, c.story, c.beat.phase, c.run.levelIndex, c.analytics.saving, c.runStore.storyId];
    expect(await c.switchStory('dunes')).toBe(false);
    expect([c.storyId, c.story, c.beat.phase, c.run.levelIndex, c.analytics.saving, c.runStore.storyId]).toEqual(
      before,
    );
    expect(s.telemetry.named('story_switch')).toHaveLength(0);
    // A failed attempt must not block the next one.
    expect(await c.switchStory('dunes')).toBe(true);
    expect(c.storyId).toBe('dunes');
  });

  // Each of these loads succeeds, but the story is unusable: it has no levels, or its id is not
  // the one asked for.
  it.each([
    ['a story without levels', (id: string) => storyFrom({ ...walkStoryCompiled, levels: [] }, id)],
    ["a story whose id is another story's", () => storyFrom(walkStoryCompiled, 'oasis')],
    ['the current story under the asked id', () => storyFrom(walkStoryCompiled, 'story-main')],
  ])('refuses %s and leaves the run as it was', async (_name, load) => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    startFirstRun(c);
    fakesOf(c).stories.days.set('dunes', sideStore(true));
    fakesOf(c).stories.assetStories.add('dunes');
    c.ports.stories.load = async (id) => load(id);
    const before = [c.storyId, c.story, c.run.levelIndex, c.runStore.storyId];
    expect(await c.switchStory('dunes')).toBe(false);
    expect([c.storyId, c.story, c.run.levelIndex, c.runStore.storyId]).toEqual(before);
    expect(s.telemetry.named('story_switch')).toHaveLength(0);
  });

  it('takes a new object of the story being played as an update, without a switch', () => {
    const s = scenario().attachTelemetry();
    const c = s.controller;
    // Adds one level at the end, repeating the one at index 2, and leaves the earlier levels as
    // they were.
    const newer = storyFrom({
      ...walkStoryCompiled,
      levels: [...walkStoryCompiled.levels, walkStoryCompiled.levels[2]!],
    });
    changeStory(c, newer);
    // Identity shows the new object itself was taken in. As the story id is unchanged, no switch
    // is logged.
    expect(c.story).toBe(newer);
    expect(s.telemetry.named('story_switch')).toHaveLength(0);
  });
});
