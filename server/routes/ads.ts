import type { ServerResponse } from 'node:http';
import { answer, StalledAnswers } from '../answers.ts';
import type { Route } from '../route.ts';

/** "nofill": the network has no ad; "error": it fails; "stall": it never answers. */
export type AdFault = 'nofill' | 'error' | 'stall';

/** How many ad requests `requests` keeps, the newest. */
const keptAdRequests = 1000;

/** What the local test ad network serves, what it was asked, and the faults to inject. */
export class AdsServerState {
  /** The newest requests, oldest first. */
  readonly requests: { format: string; unit: string }[] = [];
  /** Faults by format ("rewarded", "interstitial", "*" for all). */
  readonly faults = new Map<string, AdFault>();
  /** How long a test ad runs before its reward or its close. */
  adSeconds = 5;
  private fills = 0;
  private readonly stalled = new StalledAnswers();

  faultFor(format: string): AdFault | undefined {
    return this.faults.get(format) ?? this.faults.get('*');
  }

  nextCreative(format: string): string {
    this.fills += 1;
    return `test-${format}-${this.fills}`;
  }

  stall(res: ServerResponse): void {
    this.stalled.hold(res);
  }

  releaseStalled(): void {
    this.stalled.release();
  }

  reset(): void {
    this.requests.length = 0;
    this.faults.clear();
    this.adSeconds = 5;
    this.releaseStalled();
  }
}

const formats = new Set(['interstitial', 'rewarded', 'appOpen']);
const unitPattern = /^[0-9a-f]{16}$/;

/**
 * The local test ad network: GET "/ads/fill?format=&unit=" answers one test ad for the unit, or
 * no fill (204), or a failure, as told.
 */
export function createAdsRoute(state: AdsServerState = new AdsServerState()): Route {
  return (req, res, url) => {
    if (url.pathname !== '/ads/fill') return false;
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('cache-control', 'no-store');
    if (req.method !== 'GET') {
      answer(res, 405, { error: 'GET only' });
      return true;
    }
    const format = url.searchParams.get('format') ?? '';
    const unit = url.searchParams.get('unit') ?? '';
    if (!formats.has(format) || !unitPattern.test(unit)) {
      answer(res, 400, { error: 'format and unit wanted' });
      return true;
    }
    state.requests.push({ format, unit });
    if (state.requests.length > keptAdRequests) state.requests.splice(0, state.requests.length - keptAdRequests);
    const fault = state.faultFor(format);
    if (fault === 'stall') state.stall(res);
    else if (fault === 'error') answer(res, 503, { error: 'injected' });
    else if (fault === 'nofill') answer(res, 204);
    else {
      answer(res, 200, {
        creativeId: state.nextCreative(format),
        networkName: 'local_test',
        revenue: format === 'rewarded' ? 0.012 : 0.006,
        precision: 'estimated',
        seconds: state.adSeconds,
      });
    }
    return true;
  };
}
