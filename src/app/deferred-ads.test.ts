import { describe, expect, it, vi } from 'vitest';
import { SimulatedAdsService } from '../ads/simulated-ads-service';
import { DeferredAds } from './deferred-ads';

describe('ads behind a dynamic import', () => {
  it('reads as unresolved until loaded, then forwards the service and its changes', async () => {
    // The sleep resolves at once, so the 10 ms consent form costs no real time.
    const service = new SimulatedAdsService({ allowAds: false, consentFormMs: 10, sleep: () => Promise.resolve() });
    const ads = new DeferredAds(async () => service);
    expect([ads.supportsAds, ads.consentGathering, ads.consentResolved, ads.canRequestAds]).toEqual([
      true,
      false,
      false,
      null,
    ]);
    const heard = vi.fn();
    ads.addListener(heard);
    await ads.start(async () => 'player-1');
    expect(service.userId).toBe('player-1');
    // Resolved with ads refused: the null from before loading has become a definite false.
    expect([ads.consentResolved, ads.canRequestAds]).toEqual([true, false]);
    // Loaded, resolved, form shown, form closed: each reached the root's listener.
    expect(heard.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('a chunk that fails to load leaves the game without ads, and start-up goes on', async () => {
    const ads = new DeferredAds(() => Promise.reject(new Error('chunk missing')));
    // start() resolves although the load rejects, and the flags keep their defaults.
    await expect(ads.start(async () => null)).resolves.toBeUndefined();
    expect([ads.consentGathering, ads.canRequestAds]).toEqual([false, null]);
  });
});
