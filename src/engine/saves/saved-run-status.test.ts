/*
 * Checks how a stored run is judged without resuming it: which ending it shows again, whether it
 * can be continued, whether the player is new, and which day a story card shows. The ending and
 * continue tests share a four-level story and a record saved at day 4, the first day past its last
 * level. Each case overrides only the fields it is about. The first-launch and day tests use
 * in-memory preferences instead, the latter with a hand-made source standing for the loaded story.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, type Json, type JsonObject } from '../../foundation/json';
import { memoryPreferences } from '../../platform/preferences/memory';
import { RunStore } from './run-store';
import {
  endingOfEndedRecord,
  isFirstLaunchWith,
  isRecordPastLastLevel,
  offersSavedRun,
  type SavedRunStatusStory,
  savedDayFrom,
} from './saved-run-status';

interface E {
  id: string;
  sequel: boolean;
  minHumanity?: number;
}
type H = { humanity: number };

/**
 * The order of the endings matters, because the first one that applies wins. With humanity 6,
 * saint needs 10 and fails, while road_on needs 5 and is picked.
 */
function story(fields: Partial<SavedRunStatusStory<H, E>> = {}): SavedRunStatusStory<H, E> {
  return {
    levelCount: 4,
    endings: [
      { id: 'saint', sequel: false, minHumanity: 10 },
      { id: 'road_on', sequel: true, minHumanity: 5 },
      { id: 'harbour', sequel: true },
    ],
    pendingDays: 0,
    lastLevelEndingCount: 2,
    readHero: (v: Json | undefined) =>
      v instanceof Map && typeof v.get('humanity') === 'number' ? { humanity: v.get('humanity') as number } : undefined,
    endingApplies: (e, h) => e.minHumanity === undefined || h.humanity >= e.minHumanity,
    ...fields,
  };
}

/**
 * The given fields are spread last, so they replace the default day or the whole default state.
 */
const rec = (fields: Record<string, unknown>) => fromPlain({ day: 4, state: { humanity: 6 }, ...fields }) as JsonObject;
const endingOf = (r: JsonObject, s = story()) => endingOfEndedRecord(r, s)?.ending.id;

describe('ended runs', () => {
  // With humanity 12, saint applies first but has no sequel, so the result is the last sequel
  // ending, harbour. An unknown saved id still counts as a saved ending, which is why day 7 is
  // accepted although it is not equal to the level count.
  it.each([
    ['the hero picks the first applying ending', rec({}), 'road_on'],
    ['an applying ending without a sequel gives the last sequel ending', rec({ state: { humanity: 12 } }), 'harbour'],
    [
      'a saved sequel ending holds even when no longer met',
      rec({ ending: 'road_on', state: { humanity: 0 } }),
      'road_on',
    ],
    ['an unknown saved ending falls back to the hero', rec({ ending: 'gone', day: 7 }), 'road_on'],
    ['a run inside the story', rec({ day: 3 }), undefined],
    ['a hero that does not read', rec({ state: 'x' }), undefined],
  ])('%s', (_, record, id) => {
    expect(endingOf(record)).toBe(id);
  });

  it.each([
    ['pending days', { pendingDays: 1 }],
    ['a last level without endings', { lastLevelEndingCount: 0 }],
    ['no sequel endings', { endings: [{ id: 'saint', sequel: false }] }],
  ])('shows no ending without a saved one when the story has %s', (_, fields) => {
    expect(endingOf(rec({}), story(fields))).toBeUndefined();
  });

  it('counts a saved run as continuable unless it sits past the last level without an ending', () => {
    const s = story();
    expect(offersSavedRun(undefined, undefined, s)).toBe(false);
    expect(offersSavedRun('{"day":1,"state":"broken"}', rec({ day: 1, state: 'broken' }), s)).toBe(true);
    expect(offersSavedRun('x', undefined, s)).toBe(true);
    expect(offersSavedRun('x', rec({}), s)).toBe(true);
    // With days pending and no saved ending, the record at day 4 yields no ending, so there is
    // nothing to continue.
    expect(offersSavedRun('x', rec({}), story({ pendingDays: 2 }))).toBe(false);
    // Day 4.5 is truncated to 4, which reaches the level count; the text '9' does not read as a
    // number.
    expect([isRecordPastLastLevel(rec({ day: 4.5 }), 4), isRecordPastLastLevel(rec({ day: '9' }), 4)]).toEqual([
      true,
      false,
    ]);
  });
});

describe('first launch', () => {
  it('is a first launch only with no saved run, no started story and no run counter', async () => {
    const { prefs } = memoryPreferences();
    expect([isFirstLaunchWith(false, prefs), isFirstLaunchWith(true, prefs)]).toEqual([true, false]);
    // The counter's presence decides, not its value, so a stored 0 already rules out a first
    // launch.
    await prefs.setInt('runs_started', 0);
    expect(isFirstLaunchWith(false, prefs)).toBe(false);
    await prefs.remove('runs_started');
    await prefs.setBool('story_started', true);
    expect(isFirstLaunchWith(false, prefs)).toBe(false);
  });
});

describe('savedDayFrom', () => {
  it('gives side stories their day + 1 and the main story its remembered or raw day', () => {
    const { prefs } = memoryPreferences();
    const runStore = RunStore.load(prefs);
    runStore.setRun('story-main', '{"day":0}');
    runStore.setRun('tale', '{"day":0}');
    runStore.setRun('odd', '{"day":"2"}');
    const src = {
      loadedStoryId: 'other',
      runStore,
      mainStoryDay: () => 7,
      offersSavedRun: () => true,
      savedRecord: () => fromPlain({ day: 2.9 }) as JsonObject,
      mainStoryDays: new Map<string, number | undefined>(),
    };
    // Main story: day 0 is raised to 1. Side story tale: 0 + 1. The text day and the absent run
    // give none. The loaded story reads its decoded record, where 2.9 truncates to 2 and shows as
    // 3.
    expect(['story-main', 'tale', 'odd', 'none', 'other'].map((id) => savedDayFrom(id, src))).toEqual([
      1,
      1,
      undefined,
      undefined,
      3,
    ]);
    // The remembered day replaces the stored one, but only because the stored run has a readable
    // day; without one the result would be undefined.
    expect(savedDayFrom('story-main', { ...src, mainStoryDays: new Map([['story-main', 5]]) })).toBe(5);
    expect(savedDayFrom('story-main', { ...src, loadedStoryId: 'story-main' })).toBe(7);
    expect(savedDayFrom('other', { ...src, offersSavedRun: () => false })).toBeUndefined();
  });
});
