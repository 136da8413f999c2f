/*
 * Checks version comparison, the store review prompter and the update check. The prompter is
 * rebuilt for each test with empty preferences, a scripted store and a clock at a fixed time, and
 * its outcome is read from logged events, stored keys and the number of store requests. The update
 * tests use plain host objects that count how often the view was told to show the dialog.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../foundation/clock';
import { captureLog } from '../../foundation/log';
import { memoryPreferences } from '../../platform/preferences/memory';
import { ScriptedStoreReview } from '../../platform/review/store-review';
import { defaultReviewPromptConfig, type ReviewPromptConfig } from '../remote-config/prompt-configs';
import { ReviewPrompter } from './review-prompter';
import { checkForUpdate, dismissUpdatePrompt, type UpdateCheckHost, type UpdatePrompt } from './update-check';
import { isVersionOlder, latestVersionIfNewer, parseVersion } from './versions';

describe('versions', () => {
  // Build and pre-release suffixes are cut off and outer blanks ignored. One empty or negative
  // part makes the whole text unreadable, which gives null rather than a partial version.
  it.each([
    ['1.4.0+12', [1, 4, 0]],
    ['2.0-beta', [2, 0]],
    [' 3 ', [3]],
    ['abc', null],
    ['', null],
    ['1..2', null],
    ['1.-2', null],
  ])('parseVersion(%j)', (text, parts) => {
    expect(parseVersion(text)).toEqual(parts);
  });

  // The columns are the installed version, the remote one and the expected result. A newer version
  // comes back as its original text, suffix included; an equal, older or unreadable one gives
  // null.
  it.each([
    ['1.4.0+12', '1.4', null],
    ['1.4.0', '1.4.1', '1.4.1'],
    ['1.4.0', '1.5.0-beta', '1.5.0-beta'],
    ['1.4.0', 'abc', null],
    ['1.4.0', '', null],
    ['2.0.0', '1.9.9', null],
  ])('installed %s against remote %j', (installed, android, latest) => {
    expect(latestVersionIfNewer({ android, ios: '' }, installed)).toBe(latest);
  });

  it('counts a missing part as 0', () => {
    expect(isVersionOlder('1.4', '1.4.0.1')).toBe(true);
    expect(isVersionOlder('1.4.0.0', '1.4')).toBe(false);
  });
});

describe('ReviewPrompter', () => {
  let config: ReviewPromptConfig;
  let events: [string, unknown][];
  let store: ScriptedStoreReview;
  let clock: ManualClock;
  let prompter: ReviewPrompter;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    config = defaultReviewPromptConfig;
    events = [];
    store = new ScriptedStoreReview();
    clock = new ManualClock(1_000_000);
    // The configuration is passed as a function that reads the variable on each call, so a test
    // can replace `config` after the prompter was built.
    prompter = new ReviewPrompter(
      memoryPreferences().prefs,
      store,
      () => config,
      (n, p) => events.push([n, p]),
      clock,
    );
    logged = captureLog();
  });
  afterEach(() => logged.restore());

  it('owes start8 on day 8, and both start days on day 20 where it asks once for the later', async () => {
    expect(prompter.owedTriggers(8, 7).map((t) => t.key)).toEqual(['start8']);
    // With day 19 ended and day 20 started, `start8` and `start17` are both due. One request goes
    // out for day 17, yet both keys are stored, hence `n: 2`.
    await expect(prompter.maybeAsk(false, null, 19, 20)).resolves.toBe(true);
    expect(events).toEqual([
      ['review_request', { point: 'start17', trigger: 'day_start', day: 17, n: 2, owed: 'start8,start17' }],
    ]);
    // The keys are sorted as text, so `start17` comes before `start8`.
    expect(prompter.prefs.getStringList('review_asked')).toEqual(['start17', 'start8']);
    expect(store.requests).toBe(1);
    await expect(prompter.maybeAsk(false, null, 20, 21)).resolves.toBe(false);
  });

  it('asks at a story ending for the greatest end day', async () => {
    // No started day is passed below, so end days alone count. Both 10 and 17 are reached by day
    // 17, and the greater one names the request.
    config = { ...config, startDays: [], endDays: [10, 17] };
    await prompter.maybeAsk(false, null, 17);
    expect(events[0]).toEqual([
      'review_request',
      { point: 'end17', trigger: 'day_end', day: 17, n: 2, owed: 'end10,end17' },
    ]);
  });

  it.each([
    ['an ad on screen', true, 0],
    ['an ad that ended 30 s ago', false, 30_000],
  ])('keeps the triggers owed with %s', async (_, adOnScreen, agoMs) => {
    // An `agoMs` of 0 stands for no earlier ad. Otherwise the ad ended at 970,000 on a clock that
    // reads 1,000,000.
    const lastAdEnd = agoMs === 0 ? null : new Date(clock.now() - agoMs);
    await expect(prompter.maybeAsk(adOnScreen, lastAdEnd, 7, 8)).resolves.toBe(false);
    // A postponed ask must not store its key, or the trigger would be lost.
    expect(prompter.owedTriggers(8, 7)).toHaveLength(1);
    expect(store.requests).toBe(0);
  });

  it('with the prompt off owes nothing and prints nothing', async () => {
    config = { ...config, on: false };
    await expect(prompter.maybeAsk(false, null, 30, 31)).resolves.toBe(false);
    // An empty log shows that the prompter returned before its line about owed triggers.
    expect(logged.lines).toEqual([]);
  });

  it('counts an unavailable or silent store as not now, and a failed request as asked', async () => {
    store.available = false;
    await expect(prompter.maybeAsk(false, null, 7, 8)).resolves.toBe(false);
    expect(logged.lines.at(-1)).toBe('[review] store not available: asked again at the next day change');
    store.available = true;
    store.failRequest = true;
    await expect(prompter.maybeAsk(false, null, 7, 8)).resolves.toBe(false);
    // The keys are stored before the request is made, so the failed request is not repeated,
    // although the call above returned false.
    expect(prompter.askedKeys).toEqual(new Set(['start8']));
  });
});

describe('checkForUpdate', () => {
  function home(
    fetcher: () => Promise<string | null>,
    prompt: UpdatePrompt = { dismissed: false },
  ): UpdateCheckHost & { events: unknown[]; shown: number } {
    const events: unknown[] = [];
    const host = {
      latestVersionFetcher: fetcher,
      updateAsked: false,
      latestVersion: null as string | null,
      mounted: true,
      prompt,
      events,
      shown: 0,
      logEvent: (name: string, params: unknown) => events.push([name, params]),
      // Counts on `host` itself, the same object the test reads, so `shown` gives the number of
      // times the dialog was called for.
      changed: () => host.shown++,
    };
    return host;
  }

  it('shows the dialog once per home view and never again after it was answered', async () => {
    let asks = 0;
    const fetcher = async () => {
      asks++;
      return '1.5.0-beta';
    };
    // Shared by both home views below, as the answer outlives a single view, whereas `updateAsked`
    // belongs to each host.
    const prompt = { dismissed: false };
    const first = home(fetcher, prompt);
    await checkForUpdate(first);
    await checkForUpdate(first);
    expect([asks, first.shown, first.latestVersion]).toEqual([1, 1, '1.5.0-beta']);
    expect(first.events).toEqual([['update_prompt_view', { latest: '1.5.0-beta' }]]);
    dismissUpdatePrompt(prompt);
    // This host has not asked yet, so the dismissed prompt alone stops it, before the fetcher
    // runs: `asks` stays at 1.
    const back = home(fetcher, prompt);
    await checkForUpdate(back);
    expect([asks, back.shown]).toEqual([1, 0]);
  });

  it('prints a failing check and shows nothing', async () => {
    const logged = captureLog();
    // The rejection is caught and leaves the version null, so neither the event nor the dialog
    // follows.
    const host = home(() => Promise.reject(new Error('offline')));
    await checkForUpdate(host);
    logged.restore();
    expect(logged.lines).toEqual(['[update] Error: offline']);
    expect(host.shown).toBe(0);
  });
});
