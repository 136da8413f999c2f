/*
 * Checks that work put off at start-up stays put off until the first screen is on, and then really
 * happens. Each test holds the signal itself, either as a list of callbacks or as a deferred
 * promise, and looks at the recorded calls before and after giving it. Work that need not wait
 * must go through at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootScenario, shippedStory } from '../../test/fixtures/app/root-scenario';
import { storyDocumentsClient } from '../../test/fixtures/content/story-documents';
import { memoryAssetReader } from '../content/asset-reader';
import { StoryCatalog } from '../content/story-catalog';
import { captureLog } from '../foundation/log';
import type { AdListener, AdNetwork } from '../platform/ads/ad-network';
import { memoryPreferences } from '../platform/preferences/memory';
import { loadsAfter } from './browser-ads';
import { heldUntil } from './browser-later-services';
import { Deferred } from './deferred';
import { initServices } from './init-services';

// What a start leaves until its first screen is on: refreshes, ad fills, analytics posts.

describe('after the first screen', () => {
  it('the server story cards are asked for only once the first screen is on', async () => {
    await shippedStory();
    const { prefs } = memoryPreferences();
    const catalog = await StoryCatalog.load(prefs, {
      assets: memoryAssetReader({}),
      http: storyDocumentsClient({ 'story-main': {} }),
      documentsBaseUrl: 'http://documents.test',
      apiKey: '',
    });
    const refresh = vi.spyOn(catalog, 'refresh');
    const s = rootScenario({ catalog, autoStart: false, prefs: { game_mode: 'story', runs_started: 3 } });
    const waiting: (() => void)[] = [];
    // The callbacks are collected instead of run, so start-up can finish completely while the
    // first screen is still to come.
    await initServices({ ...s.env, afterFirstScreen: (run) => waiting.push(run) }, s.state);
    expect(refresh).not.toHaveBeenCalled();
    for (const run of waiting) run();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('analytics calls answer at once and go out in order once it settles; a failed one is logged', async () => {
    const sent: string[] = [];
    const backend = {
      async logEvent(name: string) {
        // Fails between two good events, to show that one failed send neither blocks nor reorders
        // those after it.
        if (name === 'bad') throw new Error('offline');
        sent.push(name);
      },
    };
    const screen = new Deferred<void>();
    const held = heldUntil(backend, screen.promise);
    const log = captureLog();
    try {
      // All three calls resolve before anything is sent, even the one that fails later: callers
      // learn nothing of the send, whose failure goes to the log.
      await Promise.all([held.logEvent('a'), held.logEvent('bad'), held.logEvent('b')]);
      expect(sent).toEqual([]);
      screen.complete();
      await vi.waitFor(() => expect(sent).toEqual(['a', 'b']));
      await vi.waitFor(() => expect(log.lines).toEqual(['[telemetry] send failed: offline']));
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the log captured for
      // later tests.
      log.restore();
    }
  });

  it('ad fills wait for it, everything else of the network passes straight through', async () => {
    const calls: string[] = [];
    // Writes down each call under a short name, so the order across different methods can be
    // compared as one list.
    const network: AdNetwork = {
      start: async () => {
        calls.push('start');
        return { countryCode: 'FR' };
      },
      setUserId: () => calls.push('user'),
      setListener: (_format, _listener: AdListener) => calls.push('listener'),
      load: (_format, unit) => calls.push(`load ${unit}`),
      isReady: async () => false,
      show: () => calls.push('show'),
    };
    const screen = new Deferred<void>();
    const held = loadsAfter(network, screen.promise);
    await held.start('key');
    held.setUserId('p');
    held.load('rewarded', 'u1');
    // Gives promise reactions a turn, so a load that was merely delayed by a microtask would show
    // up in the next check.
    await Promise.resolve();
    // The start and the user id went straight through; the load is missing because the screen is
    // not on yet.
    expect(calls).toEqual(['start', 'user']);
    screen.complete();
    await vi.waitFor(() => expect(calls).toEqual(['start', 'user', 'load u1']));
  });
});
