/*
 * Runs the ads service against a scripted consent channel, ad network, clock and preferences, and
 * checks it from outside: by the analytics events it logs, its public fields and the calls that
 * reach the network. Consent comes first, since its answer decides whether the kit starts; the kit
 * start, the shows and the new-day pacing follow. Time is faked, so limits of 8 s or 300 s pass by
 * advancing timers, and an advance of 0 ms lets queued promise callbacks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { adsServiceFixture, consentOk } from '../../test/support/ads-service-fixture';
import { useAdsTestClock } from '../../test/support/ads-test-clock';
import { builtInAdUnits } from './ad-types';
import { adConsentBlock } from './ads-service';

/**
 * Non-null assertions hold as long as the built-in table has an entry for both formats.
 */
const rewardedUnit = builtInAdUnits.rewarded!.androidUnitId;
const interstitialUnit = builtInAdUnits.interstitial!.androidUnitId;

const clock = useAdsTestClock();

/**
 * Starts a service and returns its fixture. The start promise is kept and the timers advanced
 * before it is awaited, because under fake timers a start that waits on a timer would otherwise
 * hang. Tests that need to act during the start build the fixture themselves instead.
 */
async function started(options: Parameters<typeof adsServiceFixture>[0] = {}) {
  const f = adsServiceFixture(options);
  const start = f.service.start(async () => 'player-7');
  await vi.advanceTimersByTimeAsync(0);
  await start;
  return f;
}

describe('consent', () => {
  // Columns after the reply: canRequestAds, its logged code, the consent block, and whether the
  // kit starts. A resolved status with no answer on ads counts as allowed, so a bare "obtained"
  // gives true and 1. An unresolved reply also refuses ads and logs 0, yet its block is null
  // rather than "consent", because nobody has actually refused.
  it.each([
    ['not required', { status: 'notRequired', privacyOptionsRequired: false }, true, 1, null, true],
    ['obtained, ads refused', { status: 'obtained', canRequestAds: false }, false, 0, 'consent', false],
    ['obtained with no answer on ads', { status: 'obtained' }, true, 1, null, true],
    ['unknown status text', { status: 'maybe', privacyOptionsRequired: true }, false, 0, null, false],
    ['no reply at all', null, false, 0, null, false],
    ['a channel error', new Error('channel down'), false, 0, null, false],
  ])('a preload reply %s', async (_, reply, can, code, block, kitStarts) => {
    const f = await started({ consent: { preloadForm: reply } });
    expect(f.service.canRequestAds).toBe(can);
    expect(f.named('ad_consent')[0]).toMatchObject({ step: 'update', can_request_ads: code });
    expect(adConsentBlock(f.service)).toBe(block);
    expect(f.service.ready).toBe(kitStarts);
    // Checks the network calls as well as the ready flag, so a refused consent is shown to keep
    // the kit from being started at all.
    expect(f.network.calls.some((c) => c.startsWith('start'))).toBe(kitStarts);
  });

  // An exact match, unlike the table above: it pins the full set of keys, including the error key
  // that is present just when the reply carries an error.
  it('reads "null reply" and an unknown status from the replies', async () => {
    const f = await started({ consent: { preloadForm: null } });
    expect(f.named('ad_consent')[0]).toEqual({
      step: 'update',
      status: 'unknown',
      can_request_ads: 0,
      privacy_options: false,
      error: 'null reply',
    });
  });

  it('gathers the form when consent is required and starts the kit on the answer', async () => {
    const f = adsServiceFixture({
      consent: { preloadForm: { status: 'required' }, gather: { status: 'obtained', canRequestAds: true } },
    });
    // Awaited directly because both scripted replies settle without a timer. The null player id
    // must come through as null and must not stop the start.
    await f.service.start(async () => null);
    expect(f.named('ad_consent').map((p) => [p.step, p.status])).toEqual([
      ['update', 'required'],
      ['gather', 'obtained'],
    ]);
    expect(f.service.ready).toBe(true);
    expect(f.service.userId).toBeNull();
  });

  // The 300 s limit ends the waiting, not the form. At the limit start() goes on, but the kit
  // start returns early because consentGathering is still true. The later answer clears that flag,
  // is logged as a second gather event and starts the kit itself.
  it('logs a gather answered after 300 s as a time-out, then applies it and starts the kit', async () => {
    let answer!: (v: unknown) => void;
    const late = new Promise((resolve) => {
      answer = resolve;
    });
    const f = adsServiceFixture({ consent: { preloadForm: { status: 'required' }, gather: () => late } });
    const start = f.service.start(async () => 'p');
    await vi.advanceTimersByTimeAsync(300_000);
    await start;
    expect(f.service.consentGathering).toBe(true);
    // The time-out event has no privacy_options key, since it does not come from a consent reply.
    expect(f.named('ad_consent').at(-1)).toEqual({ step: 'gather', status: 'timeout', can_request_ads: 0 });
    expect(f.service.ready).toBe(false);
    answer({ status: 'obtained', canRequestAds: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.named('ad_consent').at(-1)).toMatchObject({ step: 'gather', status: 'obtained', can_request_ads: 1 });
    expect(f.service.ready).toBe(true);
  });

  // First case: no preload reply within 8 s becomes status "unknown" with error "timeout", so no
  // form is asked for. Second case: the reply says "required" but carries an error, so the gather
  // gets 8 s in place of 300 s and 8000 ms is enough to end the start.
  it('waits 8 s for a preload, and gives the gather only 8 s after a preload error', async () => {
    const f = adsServiceFixture({ consent: { preloadForm: () => new Promise(() => {}) } });
    const start = f.service.start(async () => null);
    await vi.advanceTimersByTimeAsync(8000);
    await start;
    expect(f.named('ad_consent')[0]).toMatchObject({ status: 'unknown', error: 'timeout' });
    const g = adsServiceFixture({
      consent: { preloadForm: { status: 'required', error: 'form failed' }, gather: () => new Promise(() => {}) },
    });
    const gStart = g.service.start(async () => null);
    await vi.advanceTimersByTimeAsync(8000);
    await gStart;
    expect(g.named('ad_consent').at(-1)).toMatchObject({ status: 'timeout' });
  });

  // The first service gets false from the options form and must log nothing, hence the event count
  // taken before the call. The second begins refused, so its kit is not running; a form that was
  // shown and now allows ads has to start it.
  it('changes nothing when the privacy options cannot be shown, and restarts the kit when they allow ads', async () => {
    const f = await started({
      consent: {
        preloadForm: { status: 'obtained', canRequestAds: false, privacyOptionsRequired: true },
        showPrivacyOptions: false,
      },
    });
    const before = f.events.length;
    await f.service.showPrivacyOptions();
    expect(f.events.length).toBe(before);
    const g = await started({
      consent: {
        preloadForm: { status: 'obtained', canRequestAds: false, privacyOptionsRequired: true },
        showPrivacyOptions: true,
        canRequestAds: true,
        privacyOptionsRequired: false,
      },
    });
    await g.service.showPrivacyOptions();
    // showPrivacyOptions does not wait for the kit start it sets off, so the queued work needs a
    // turn before ready is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(g.named('ad_privacy_options')).toEqual([{ can_request_ads: 1 }]);
    expect(g.service.privacyOptionsRequired).toBe(false);
    expect(g.service.ready).toBe(true);
  });
});

describe('kit start', () => {
  // The unanswered start is given up on by the caller but not cancelled. Just the 8 s wait is
  // bounded, so the event reports a slow start rather than a failed one.
  it('returns 8 s after the player id when the network hangs, logging "ad_init_slow" once', async () => {
    const f = adsServiceFixture();
    f.network.startAnswer = () => new Promise(() => {});
    const start = f.service.start(async () => 'p');
    await vi.advanceTimersByTimeAsync(8000);
    await start;
    expect(f.named('ad_init_slow')).toEqual([{ after_s: 8 }]);
  });

  // The failure is caught and logged, and initFuture goes back to null; if it stayed set, the next
  // request would be handed the finished attempt instead of a new one. The retry passes no player
  // id, so the network getting "p" proves that the id from the first start was remembered.
  it('logs a failed start and tries again on the next request', async () => {
    const f = adsServiceFixture();
    f.network.startAnswer = () => Promise.reject(new Error('no network'));
    await f.service.start(async () => 'p');
    expect(f.named('ad_init_failed')).toEqual([{ error: 'no network' }]);
    expect(f.service.initFuture).toBeNull();
    f.network.startAnswer = async () => ({ countryCode: 'FR' });
    f.service.requestRewardedLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.service.ready).toBe(true);
    expect(f.network.userId).toBe('p');
  });

  // An empty consent call list shows that start() returns before touching the channel. A service
  // without ads gives "disabled", while no service at all gives null, which blocks nothing.
  it('is disabled where the platform has no ads', async () => {
    const f = await started({ supportsAds: false });
    expect(f.consent.calls).toEqual([]);
    expect(adConsentBlock(f.service)).toBe('disabled');
    expect(adConsentBlock(undefined)).toBeNull();
  });
});

describe('shows', () => {
  // A started kit is not enough for a show: one of the right format must also be loaded. The extra
  // advance gives the preload that follows the kit start time to finish.
  async function readyService() {
    const f = await started({ consent: { preloadForm: consentOk } });
    await vi.advanceTimersByTimeAsync(0);
    return f;
  }

  // The placement on the revenue event comes from the service's current show, not from the ad,
  // whose own placement is empty here. The callbacks run in the order display, revenue, reward,
  // hide, and the last 300 ms cover the time in which a reward may still arrive after the hide.
  it('earns a watched video, writes the rewarded time, and tags revenue with the placement', async () => {
    const f = await readyService();
    const shown = f.service.showRewarded('second_chance', 'p');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.service.adShowing).toBe(true);
    // The second show is refused while the first is open. It must not disturb the first: the
    // showing list further down still holds just one true and one false.
    expect(await f.service.showRewarded('free_item', 'p')).toBe('unavailable');
    const listener = f.network.on('rewarded');
    const ad = {
      adUnitId: rewardedUnit,
      networkName: 'test',
      revenue: 0.02,
      revenuePrecision: '',
      creativeId: 'c',
      placement: '',
    };
    listener.onDisplayed(ad);
    listener.onRevenuePaid(ad);
    listener.onRewardReceived!(ad, { label: 'coins', amount: 1 });
    listener.onHidden(ad);
    await vi.advanceTimersByTimeAsync(300);
    await expect(shown).resolves.toBe('earned');
    expect(f.named('ad_impression_revenue')[0]).toMatchObject({ ad_placement: 'second_chance', precision: 'unknown' });
    expect(f.prefs.getInt('ads_last_rewarded_ms')).toBe(f.clock.now());
    expect(f.showing).toEqual([true, false]);
    expect(f.service.currentPlacement).toBe('none');
  });

  // Both endings come without a reward, so the test separates them by how the ad ended. A video
  // closed early was still shown, so its time is stored and later interstitials are spaced from
  // it; a display failure stores nothing.
  it.each([
    ['closed early', 'hide', 'skipped', true],
    ['failed to display', 'fail', 'unavailable', false],
  ])('a rewarded video %s gives %s', async (_, end, result, writesTime) => {
    const f = await readyService();
    const shown = f.service.showRewarded('free_item', 'p');
    await vi.advanceTimersByTimeAsync(0);
    const listener = f.network.on('rewarded');
    const ad = {
      adUnitId: rewardedUnit,
      networkName: '',
      revenue: 0,
      revenuePrecision: '',
      creativeId: '',
      placement: '',
    };
    if (end === 'hide') listener.onHidden(ad);
    else listener.onDisplayFailed(ad, { code: -23, message: 'broken' });
    await vi.advanceTimersByTimeAsync(300);
    await expect(shown).resolves.toBe(result);
    expect(f.prefs.getInt('ads_last_rewarded_ms') !== undefined).toBe(writesTime);
  });

  // The cache believes the interstitial is ready, but the network now holds just the rewarded
  // unit, so the service's own check passes and the show itself throws. That logs the failure and
  // the skip, leaves the cap time unwritten, and still sets lastAdEnd.
  it('skips an interstitial whose show throws without writing its time', async () => {
    const f = await readyService();
    f.network.readyUnits = new Set([rewardedUnit]);
    expect(await f.service.showInterstitial(4)).toBe(false);
    expect(f.named('ad_show_failed')).toEqual([
      { format: 'interstitial', placement: 'new_day', error: 'Interstitial ad is not ready.' },
    ]);
    expect(f.named('interstitial_skip')).toEqual([{ placement: 'new_day', reason: 'show_failed', to_day: 4 }]);
    expect(f.prefs.getInt('ads_last_interstitial_ms')).toBeUndefined();
    expect(f.service.lastAdEnd).toBe(f.clock.now());
    expect(f.network.loads('interstitial')).toContain(interstitialUnit);
  });
});

describe('interstitial pacing', () => {
  const now = new Date(2026, 2, 7, 10, 0, 0).getTime();
  // Columns: config, day, last interstitial, last video, expected reason. With first day 3 and
  // every 2, day 7 is 4 days on and divides evenly, while day 4 is 1 day on and does not. The cap
  // is open again at exactly 180 s. Times in the future, as after the device clock is set back, do
  // not block. The video row puts the interstitial 200 s back so that the cap cannot be the
  // reason.
  it.each([
    ['day 1 with the defaults', {}, 1, null, null, 'early_day'],
    ['day 2 with the defaults', {}, 2, null, null, null],
    ['first day 3, every 2: day 3', { interstitialFirstDay: 3, interstitialEveryDays: 2 }, 3, null, null, null],
    ['first day 3, every 2: day 4', { interstitialFirstDay: 3, interstitialEveryDays: 2 }, 4, null, null, 'off_day'],
    ['first day 3, every 2: day 7', { interstitialFirstDay: 3, interstitialEveryDays: 2 }, 7, null, null, null],
    ['switched off', { interstitialEnabled: false }, 5, null, null, 'disabled'],
    ['an interstitial 100 s ago of 180', {}, 5, now - 100_000, null, 'interstitial_cap'],
    ['an interstitial 180 s ago', {}, 5, now - 180_000, null, null],
    ['an interstitial in the future', {}, 5, now + 60_000, null, null],
    ['a video 30 s ago of 60', {}, 5, now - 200_000, now - 30_000, 'after_rewarded'],
    ['a video in the future', {}, 5, null, now + 5_000, null],
  ])('%s', async (_, config, day, lastInterstitial, lastRewarded, reason) => {
    const f = await started({ config, now });
    // Without a loaded interstitial, the rows that expect null would get "not_loaded" instead.
    await vi.advanceTimersByTimeAsync(0);
    f.service.pacing.lastInterstitial = lastInterstitial;
    f.service.pacing.lastRewarded = lastRewarded;
    expect(f.service.interstitialDecision(day)).toBe(reason);
    const skips = f.named('interstitial_skip');
    // The two schedule reasons say that no ad was planned for the day, so they log no skip event;
    // the other reasons do.
    if (reason === null || reason === 'early_day' || reason === 'off_day') expect(skips).toEqual([]);
    else expect(skips).toEqual([{ placement: 'new_day', reason, to_day: day }]);
  });

  it('gives "not_loaded" and preloads when the interstitial is due but not loaded', async () => {
    const f = await started();
    f.network.autoLoad = null;
    // Clearing ready is enough to reach this branch, whatever the cache holds. Day 3 is due under
    // the defaults, so pacing does not give its own reason first.
    f.service.ready = false;
    expect(f.service.interstitialDecision(3)).toBe('not_loaded');
    expect(f.named('interstitial_skip')).toEqual([{ placement: 'new_day', reason: 'not_loaded', to_day: 3 }]);
    // The decision writes its own log line before the skip line, so the skip is the last one.
    expect(clock.lines().at(-1)).toBe('[ads] day 3 interstitial: skipped (not_loaded)');
  });
});
