import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootScenario, type Scenario, shippedStory } from '../../test/fixtures/app/root-scenario';
import { storyDocumentsClient } from '../../test/fixtures/content/story-documents';
import type { AdsStartup } from '../ads/ads-startup';
import { RewardedPlacement } from '../ads/rewarded-placement';
import { SimulatedAdsService } from '../ads/simulated-ads-service';
import { memoryAssetReader } from '../content/asset-reader';
import { PictureCatalog } from '../content/picture-catalog';
import type { PictureDownloads } from '../content/picture-downloads';
import { StoryCatalog } from '../content/story-catalog';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { isFirstLaunch } from '../engine/saves/resume';
import { UiStrings } from '../foundation/i18n/ui-strings';
import { fromPlain, type JsonObject } from '../foundation/json';
import { captureLog } from '../foundation/log';
import { memoryPreferences } from '../platform/preferences/memory';
import type { DayAssets } from '../story/model/day-assets';
import { DeferredAds } from './deferred-ads';
import { GameMode } from './game-mode';

beforeAll(async () => {
  await shippedStory();
});
// Some cases switch to fake timers and may fail halfway; restoring here keeps the next case's real
// waits from hanging.
afterEach(() => {
  vi.useRealTimers();
});

/** Every game event, delivered or still queued in the controller, by name. */
async function events(s: Scenario, name: string) {
  // The queue belongs to the controller, so start-up has to finish before it can be read.
  const { controller } = await s.startup;
  const delivered = s.telemetry.events.filter((e) => e.name === name).map((e) => e.params);
  const queued = controller.analytics.eventQueue.filter((e) => e.name === name).map((e) => e.params);
  // Delivered events come before queued ones, which keeps the order they were logged in. Their
  // parameters are entry lists, turned into plain objects so the matchers can compare them.
  return [...delivered, ...queued].map((p) => Object.fromEntries(p));
}

describe('start-ups', () => {
  // Shared by reference: the test recognises a fresh player by comparing a case's prefs with this
  // very object, so an equal literal in a new case would skip that check.
  const fresh = {};
  const returning = { game_mode: 'story', runs_started: 3 };
  // A source of undefined means no mode is assigned at all, as for anyone with earlier runs.
  // "default" means an assignment was made but the remote value was not used, either because it
  // names no mode ("Story" fails on its capital) or because telemetry is off.
  const cases = [
    { name: 'fresh story install', prefs: fresh, remote: '', mode: GameMode.story, home: false, source: 'default' },
    { name: 'remote "idle"', prefs: fresh, remote: 'idle', mode: GameMode.idle, home: true, source: 'remote' },
    {
      name: 'remote " pictures "',
      prefs: fresh,
      remote: ' pictures ',
      mode: GameMode.pictures,
      home: false,
      source: 'remote',
    },
    { name: 'remote "Story"', prefs: fresh, remote: 'Story', mode: GameMode.story, home: false, source: 'default' },
    {
      name: 'telemetry off',
      prefs: fresh,
      remote: 'idle',
      telemetry: 'off',
      mode: GameMode.story,
      home: false,
      source: 'default',
    },
    { name: 'returning player', prefs: returning, remote: 'idle', mode: GameMode.story, home: true, source: undefined },
    {
      name: 'saved runs, no "game_mode"',
      prefs: { runs_started: 2 },
      remote: 'idle',
      mode: GameMode.story,
      home: true,
      source: undefined,
    },
  ] as const;

  it.each(cases)('$name', async (c) => {
    const s = rootScenario({
      prefs: c.prefs,
      remotePlayMode: c.remote,
      telemetry: 'telemetry' in c ? c.telemetry : 'on',
    });
    const { controller, ads, context } = await s.startup;
    expect(s.state.playMode.value).toBe(c.mode);
    expect(s.state.showHome).toBe(c.home);
    // A start on the road has its first scenery decoding by now; one at home (the idle mode too) has none.
    const store = s.theme.store!;
    const onRoad = !c.home;
    // The scenery's key sits in prefetching while it decodes and in prefetchedKey afterwards;
    // either will do, since how far decoding has come by now is not fixed.
    expect(store.prefetching?.key ?? store.prefetchedKey).toBe(onRoad ? controller.sceneKey : undefined);
    if (onRoad) expect(controller.sceneKey).toBeDefined();
    // A fresh player's first run starts for real (counted) unless the mode is idle.
    if (c.prefs === fresh) expect(isFirstLaunch(controller)).toBe(c.mode === GameMode.idle);
    const assigned = await events(s, 'play_mode_assign');
    if (c.source === undefined) {
      expect(assigned).toEqual([]);
      expect(s.prefs.getString('play_mode_install')).toBeUndefined();
      // With saved runs but no stored mode, the key stays absent: story comes from the fallback on
      // reading and is not written back.
      expect(s.prefs.getString('game_mode')).toBe('game_mode' in c.prefs ? 'story' : undefined);
    } else {
      // For a new install the event, the stored mode and the install mode have to agree; the two
      // preferences are compared with the same expected mode below.
      expect(assigned).toEqual([expect.objectContaining({ mode: c.mode, source: c.source, new_install: true })]);
      expect(s.prefs.getString('game_mode')).toBe(c.mode);
      expect(s.prefs.getString('play_mode_install')).toBe(c.mode);
    }
    expect(controller.analytics.playModeName).toBe(c.mode);
    if ('telemetry' in c) {
      // No telemetry: no remote values, no player id for the ads, nothing delivered.
      expect(s.calls).not.toContain('remoteConfig.ensureLoaded');
      expect((ads as SimulatedAdsService).userId).toBeNull();
      expect(s.telemetry.events).toEqual([]);
      expect(context.telemetry).toBeNull();
    }
  });

  it('a returning player starts without waiting for telemetry', async () => {
    vi.useFakeTimers();
    const s = rootScenario({ prefs: { game_mode: 'idle' }, telemetry: 'never', ads: null });
    // Advancing by 0 ms runs pending promise steps but no later timer, so a start-up that waited
    // for telemetry or a timeout would leave the next await hanging.
    await vi.advanceTimersByTimeAsync(0);
    const { controller } = await s.startup;
    expect(s.state.playMode.value).toBe(GameMode.idle);
    expect(controller.analytics.playModeName).toBe('idle');
    expect(s.calls).not.toContain('remoteConfig.ensureLoaded');
  });

  it('creates the services in order and hands the first run to a fresh player', async () => {
    const s = rootScenario();
    await s.startup;
    // The exact order is compared only up to telemetry; what follows runs in the background and is
    // checked below for presence, not order. If telemetry were never started, indexOf would give
    // -1 and the slice would be empty, failing the comparison.
    const upToTelemetry = s.calls.slice(0, s.calls.indexOf('initTelemetry') + 1);
    expect(upToTelemetry).toEqual([
      'loadDaysStore',
      'preferences',
      'loadStoryCatalog',
      'loadLookSelector',
      'loadTheme',
      'loadPictureCatalog',
      'loadStory',
      'createAudio',
      'createController',
      'createAds',
      'looks.attach',
      'initTelemetry',
    ]);
    // Telemetry up: the account signs in later, the review prompter and the reminders exist.
    await vi.waitFor(() => expect(s.calls).toContain('account.checkAdmin'));
    expect(s.calls).toEqual(expect.arrayContaining(['createAccount', 'createReviewPrompter', 'createReminders']));
  });

  it("has the player's interface texts in before the first screen, and a new language's with its story", async () => {
    const s = rootScenario({ prefs: { game_mode: 'story', runs_started: 3 }, language: 'ja' });
    const { controller } = await s.startup;
    // "Cancel" is the text given for a language with nothing loaded, so any other answer proves
    // the Japanese texts are in.
    expect(new UiStrings('ja').text('cancel', 'Annuler', 'Cancel')).not.toBe('Cancel');
    expect(UiStrings.builtIn.has('ko')).toBe(false);
    // Korean is absent until its story content is loaded; that one call must bring the interface
    // texts along, with no separate step by the caller.
    await controller.ports.stories.loadContent!('ko', controller.storyId);
    expect(new UiStrings('ko').text('cancel', 'Annuler', 'Cancel')).not.toBe('Cancel');
  });

  it('without a cloud app there is no account and runs save on the device only', async () => {
    const s = rootScenario({ cloud: false });
    const { context } = await s.startup;
    // The review prompter is made after telemetry is up, as an account would be. Waiting for it
    // first gives the missing account call time to show up, so the check below means something.
    await vi.waitFor(() => expect(s.calls).toContain('createReviewPrompter'));
    expect(s.calls).not.toContain('createAccount');
    expect(context.account).toBeUndefined();
  });

  it('telemetry that never answers: the ads stop waiting after 3 s, the mode after 4 s more', async () => {
    vi.useFakeTimers();
    const s = rootScenario({ telemetry: 'never', remotePlayMode: 'idle' });
    let done = false;
    // A flag rather than an await: with fake timers, awaiting here would block the lines that move
    // the clock.
    void s.startup.then(() => {
      done = true;
    });
    // 2,900 ms is just short of the 3 s ads wait. The next 4,200 ms bring the clock to 7,100 ms,
    // just past 3 s plus 4 s, so start-up must have gone on with neither answer.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(4_200);
    expect(done).toBe(true);
    const { ads } = await s.startup;
    expect((ads as SimulatedAdsService).userId).toBeNull();
    expect(s.state.playMode.value).toBe(GameMode.story);
    expect(s.prefs.getString('game_mode')).toBe('story');
  });

  it('offers rewarded videos while the ads code loads or after it failed, within the daily caps', async () => {
    // Assigned when DeferredAds runs its loader, which lets the test choose the moment the ads
    // code arrives.
    let loaded!: (service: AdsStartup) => void;
    const ads = new DeferredAds(() => new Promise<AdsStartup>((resolve) => (loaded = resolve)));
    const s = rootScenario({ ads });
    // The controller is taken from the recorded ads set-up because the checks below must run
    // before the ads code has arrived.
    await vi.waitFor(() => expect(s.adsSetups).toHaveLength(1));
    const { controller } = s.adsSetups[0]!;
    expect(controller.isRewardedAvailable(RewardedPlacement.secondChance)).toBe(true);
    // One grant uses up the day's allowance for secondChance while freeItem stays open, so the
    // caps are counted per placement.
    controller.recordRewardedGrant(RewardedPlacement.secondChance);
    expect(controller.isRewardedAvailable(RewardedPlacement.secondChance)).toBe(false);
    expect(controller.isRewardedAvailable(RewardedPlacement.freeItem)).toBe(true);
    // Once there, the service's consent decides: refused consent blocks every placement.
    loaded(new SimulatedAdsService({ allowAds: false }));
    await s.startup;
    expect(ads.consentResolved).toBe(true);
    expect(controller.isRewardedAvailable(RewardedPlacement.freeItem)).toBe(false);

    // A loader that rejects must not fail start-up, and videos stay on offer as they were while
    // loading.
    const failed = new DeferredAds(() => Promise.reject(new Error('chunk missing')));
    const { controller: without } = await rootScenario({ ads: failed }).startup;
    expect(without.isRewardedAvailable(RewardedPlacement.freeItem)).toBe(true);
  });

  it('a remote configuration that fails goes on with the default mode and one log line', async () => {
    const logged = captureLog();
    try {
      const s = rootScenario({ remoteConfigError: new Error('backend down'), remotePlayMode: 'idle' });
      await s.startup;
      expect(s.state.playMode.value).toBe(GameMode.story);
      expect((await events(s, 'play_mode_assign'))[0]).toMatchObject({ source: 'default' });
      // Other log lines are allowed; just those with the play mode prefix are counted. The restore
      // in finally keeps a failed check from leaving the log captured for later tests.
      expect(logged.lines.filter((l) => l.startsWith('play mode: '))).toEqual([
        'play mode: remote config: Error: backend down',
      ]);
    } finally {
      logged.restore();
    }
  });

  it('a story without a playable level fails start-up saying so', async () => {
    const story = await shippedStory();
    // The shipped story with its levels emptied: the loading itself succeeds, so the failure comes
    // from the check on levels, before a controller exists.
    const s = rootScenario({ loadStory: async () => ({ ...story, levels: [] }) });
    await expect(s.startup).rejects.toThrow('Story "story-main" has no playable level');
    expect(s.calls).not.toContain('createController');
  });

  it('the pictures mode prefetches its opening pictures at start and on every later switch to it', async () => {
    const fetched: string[][] = [];
    // A stub that records the ids asked for and stores nothing, so a later switch asks for the
    // same pictures again.
    const downloads = {
      digests: new Map(),
      fetchMissing: async (wanted: ReadonlyMap<string, readonly string[]>) => void fetched.push([...wanted.keys()]),
    } as unknown as PictureDownloads;
    const pictures = PictureCatalog.fromJson(
      fromPlain({
        url: 'https://p.test/{id}.webp',
        pictures: { camp: {}, dawn: {}, later: {} },
        scenes: { 'prelude/fire/start': 'camp', 'day1/dog/start': 'later' },
        walks: { day0: [['06:00', 'dawn']] },
      }),
      { downloads },
    );
    const s = rootScenario({ remotePlayMode: 'pictures', pictures });
    await s.startup;
    // camp comes from the prelude scene and dawn from the day0 walk; later belongs to day1, so it
    // is not among the opening pictures.
    expect(fetched).toEqual([['camp', 'dawn']]);
    s.state.playMode.setMode(GameMode.story);
    expect(fetched).toHaveLength(1);
    s.state.playMode.setMode(GameMode.pictures);
    expect(fetched).toEqual([
      ['camp', 'dawn'],
      ['camp', 'dawn'],
    ]);
  });

  it("takes the installed days' pictures into the catalog, what it holds winning", async () => {
    const story = await shippedStory();
    const pictures = PictureCatalog.fromJson(
      fromPlain({ url: 'u/{id}', pictures: { gate: { sky: '#000000' } }, scenes: {} }),
    );
    // The day redefines gate in white and adds well with a scene. After the merge gate must still
    // be the catalog's black (0, 0, 0), while well, which the catalog lacked, is taken in.
    const day: DayAssets = {
      dayId: 'day1',
      assets: [],
      theme: new Map(),
      pictures: fromPlain({ pictures: { gate: { sky: '#ffffff' }, well: {} }, scenes: { day1: 'well' } }) as JsonObject,
      contentKey: '',
    };
    const s = rootScenario({ pictures, loadStory: async () => ({ ...story, dayAssets: [day] }) });
    await s.startup;
    expect(s.state.pictures).toBe(pictures);
    expect(pictures.sceneFor('day1')?.id).toBe('well');
    expect(pictures.pictures.get('gate')?.sky).toEqual({ red: 0, green: 0, blue: 0 });
  });

  it('a story whose card arrives while start-up runs gets its days store, watched, once', async () => {
    const { prefs } = memoryPreferences();
    const catalog = await StoryCatalog.load(prefs, {
      assets: memoryAssetReader({}),
      http: storyDocumentsClient({ 'story-main': {}, 'dry-well': { order: { integerValue: '1' } } }),
      documentsBaseUrl: 'http://documents.test',
      apiKey: '',
    });
    const s = rootScenario({ catalog });
    const { controller, context } = await s.startup;
    expect(StoryCatalog.instance).toBe(catalog);
    await vi.waitFor(() => expect(context.daysStores.has('dry-well')).toBe(true));
    const store = context.daysStores.get('dry-well')!;
    // The same store has to be reachable through the controller's stories and be the one watched;
    // a second instance would receive updates nobody sees.
    expect(controller.ports.stories.daysOf('dry-well')).toBe(store);
    expect(context.watched.get('dry-well')?.store).toBe(store);
    await catalog.refresh();
    catalog.notifyListeners();
    await vi.waitFor(() => expect(context.daysStores.get('dry-well')).toBe(store));
    // One load is the main story's at start-up, the other is for dry-well; the refresh and the
    // repeated notification must not add a third.
    expect(s.calls.filter((c) => c === 'loadDaysStore')).toHaveLength(2);
  });
});

describe('start-up events', () => {
  it('"story_days" once, queued events replayed in order once telemetry is up', async () => {
    // Telemetry takes 50 ms, so start-up ends first and both events are still queued when the test
    // reads the queue.
    const s = rootScenario({ prefs: { game_mode: 'story', runs_started: 1 }, telemetryDelayMs: 50, ads: null });
    const { controller } = await s.startup;
    controller.logEvent('after_start');
    const queued = controller.analytics.eventQueue.map((e) => e.name);
    expect(queued).toEqual(['story_days', 'after_start']);
    await vi.waitFor(() => expect(s.telemetry.events.length).toBeGreaterThanOrEqual(queued.length));
    // Only the head of the delivered list is compared, since further events may follow the
    // replayed ones.
    expect(s.telemetry.events.slice(0, queued.length).map((e) => e.name)).toEqual(queued);
    expect(controller.analytics.eventQueue).toEqual([]);
    expect(Object.fromEntries(s.telemetry.events[0]!.params)).toMatchObject({
      loaded: 0,
      pending: 0,
      source: 'none',
      story: 'story-main',
      patch: false,
    });
    expect(s.telemetry.userProperties.get('play_mode')).toBe('story');
    // A returning player was assigned no mode, so no install property is sent, while the current
    // mode still is.
    expect(s.telemetry.userProperties.has('play_mode_install')).toBe(false);
    expect(s.telemetry.userProperties.get('look_region')).toBe('default');
  });

  it.each([
    { offline: true, reason: 'offline' },
    { offline: false, reason: 'loading' },
  ])('"story_gate" once with reason $reason when the gate was up', async ({ offline, reason }) => {
    const story = await shippedStory();
    const main = new StoryDaysStore({ storyId: 'story-main' });
    const s = rootScenario({
      mainStore: main,
      // Waiting on onWait puts the gate up before the story is there. The store then reports
      // offline and recovers before loading ends, so the reason must be remembered from the moment
      // it was seen: reading the flag at the end would give "loading" in both cases.
      loadStory: async (_language, store, onWait) => {
        await onWait();
        store.offline = offline;
        store.notifyListeners();
        store.offline = false;
        store.notifyListeners();
        return story;
      },
    });
    await s.startup;
    // The gate releases the first frame, and the screen that follows must not release it again.
    expect(s.calls.filter((c) => c === 'onReady')).toEqual(['onReady']);
    expect(s.state.gate).toBeUndefined();
    const gates = await events(s, 'story_gate');
    // The gate is up for well under a second, so waited_s is 0; next names the story's first
    // level, where a fresh player is headed.
    expect(gates).toEqual([
      expect.objectContaining({ reason, result: 'launch', waited_s: 0, next: story.levels[0]!.id }),
    ]);
  });
});
