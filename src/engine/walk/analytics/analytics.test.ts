/*
 * Runs the event envelope, the queue and the experiment buckets against in-memory preferences and
 * a hand-built host. Events enter through `logEvent` and are observed through an attached sink or
 * the queue itself. The bucket tests call the experiment functions directly, with seeded draws or
 * fixed percentages.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../foundation/random';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { type AdsPort, defaultAdsConfig } from '../../ports';
import { type AnalyticsHost, attachAnalyticsSink, logEvent } from './analytics';
import { DayBreakArm, dayBreakArmOf, experimentBucket, SearchArm, searchArmOf } from './experiments';

/**
 * Each call builds new preferences, so nothing is stored yet: `run` falls back to 1 and the first
 * envelope draws both buckets.
 */
function host(storyId = 'story-main'): AnalyticsHost & { encounter?: string } {
  const { prefs } = memoryPreferences();
  return {
    analytics: { muted: false, analyticsSink: undefined, eventQueue: [], playModeName: 'story', buckets: new Map() },
    prefs,
    storyId,
    run: { levelIndex: 2 },
    dayIndex: 1,
    language: 'fr',
    currentEncounterId: undefined,
    // Arms at 0 %: every bucket reads the classic search and the interstitial break.
    ports: {
      bucketRandom: new SeededRandom(1),
      ads: { config: () => ({ ...defaultAdsConfig, searchEmptyPct: 0, rewardedBreakPct: 0 }) } as AdsPort,
    },
  };
}

describe('analytics envelope', () => {
  it('puts the common parameters first, in order, then the own ones replacing in place', () => {
    // A side story together with a current encounter makes both optional keys appear, so the
    // expected list shows the full order.
    const h = { ...host('dunes'), currentEncounterId: 'well' };
    const seen: [string, string[], unknown][] = [];
    attachAnalyticsSink(h, (name, params) => seen.push([name, [...params.keys()], params.get('level')]));
    // The envelope has already set `level` to 2. Setting an existing Map key keeps its position,
    // so 9 appears in third place while the new key `extra` goes last.
    logEvent(h, 'x', { level: 9, extra: 'e' });
    expect(seen).toEqual([
      [
        'x',
        ['run', 'story', 'level', 'day', 'lang', 'play_mode', 'encounter', 'ab_day_break', 'ab_search', 'extra'],
        9,
      ],
    ]);
  });

  it('leaves out story for the main story and encounter when there is none; counts runs per story', async () => {
    const h = host();
    const got: Map<string, unknown>[] = [];
    attachAnalyticsSink(h, (_, params) => got.push(new Map(params)));
    logEvent(h, 'a');
    await h.prefs.setInt('runs_started', 2);
    // This count belongs to another story's key, so the main story's next event has to read 2 and
    // not 7.
    await h.prefs.setInt('runs_started@dunes', 7);
    logEvent(h, 'b');
    expect(got[0]!.has('story')).toBe(false);
    expect(got[0]!.has('encounter')).toBe(false);
    expect(got.map((m) => m.get('run'))).toEqual([1, 2]);
  });

  it('drops events while muted', () => {
    const h = host();
    h.analytics.muted = true;
    logEvent(h, 'a');
    expect(h.analytics.eventQueue).toHaveLength(0);
  });

  it('queues at most 20 events before the sink and replays them in order with their envelope', () => {
    const h = host();
    // With no sink attached, e0 to e19 fill the queue and e20 is dropped. Later events are the
    // ones lost, not the oldest.
    for (let i = 0; i < 21; i++) logEvent(h, `e${i}`, { i });
    const names: string[] = [];
    attachAnalyticsSink(h, (name, params) => names.push(`${name}:${params.get('level')}`));
    expect(names).toEqual(Array.from({ length: 20 }, (_, i) => `e${i}:2`));
    logEvent(h, 'after');
    expect(names.at(-1)).toBe('after:2');
    expect(h.analytics.eventQueue).toHaveLength(0);
  });
});

describe('experiment buckets', () => {
  it.each([
    [100, true],
    [-1, true],
    [0, false],
    [99, false],
  ])('a stored bucket of %d is redrawn: %s', async (stored, redrawn) => {
    const { prefs } = memoryPreferences();
    await prefs.setInt('ab_search_bucket', stored);
    const bucket = experimentBucket(prefs, 'ab_search_bucket', new SeededRandom(1));
    expect(bucket >= 0 && bucket < 100).toBe(true);
    // A draw lies in 0 to 99 and so cannot equal a stored 100 or -1; the check holds whatever
    // number the seed gives.
    expect(bucket === stored).toBe(!redrawn);
    expect(prefs.getInt('ab_search_bucket')).toBe(bucket);
  });

  it('keeps a fresh draw for later reads', () => {
    const { prefs } = memoryPreferences();
    const random = new SeededRandom(3);
    const first = experimentBucket(prefs, 'ab_day_break_bucket', random);
    // The random source has moved on since the first draw, so the equal value comes from the
    // stored preference, not from a repeated seed.
    expect(experimentBucket(prefs, 'ab_day_break_bucket', random)).toBe(first);
  });

  // The comparison is strict: at 50 % bucket 49 is in and bucket 50 is out, 0 % takes in no
  // bucket, and 100 % still includes 99.
  it.each([
    [0, 50, SearchArm.empty, DayBreakArm.rewarded],
    [49, 50, SearchArm.empty, DayBreakArm.rewarded],
    [50, 50, SearchArm.classic, DayBreakArm.interstitial],
    [99, 50, SearchArm.classic, DayBreakArm.interstitial],
    [0, 0, SearchArm.classic, DayBreakArm.interstitial],
    [99, 100, SearchArm.empty, DayBreakArm.rewarded],
  ])('bucket %d at %d %% gives %s and %s', (bucket, pct, search, dayBreak) => {
    const config = { ...defaultAdsConfig, searchEmptyPct: pct, rewardedBreakPct: pct };
    expect(searchArmOf(bucket, config)).toBe(search);
    expect(dayBreakArmOf(bucket, config)).toBe(dayBreak);
  });
});
