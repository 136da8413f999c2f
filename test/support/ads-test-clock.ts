import { afterEach, beforeEach, vi } from 'vitest';
import { AdsService } from '../../src/ads/ads-service';
import { captureLog } from '../../src/foundation/log';

/**
 * Fake timers and a captured log around every test of the file; the process-wide ads service is
 * forgotten after each. `lines` reads the log of the running test.
 */
export function useAdsTestClock() {
  let logged: ReturnType<typeof captureLog> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    logged = captureLog();
  });
  afterEach(() => {
    logged?.restore();
    vi.useRealTimers();
    AdsService.instance = undefined;
  });
  return { lines: () => logged?.lines ?? [] };
}
