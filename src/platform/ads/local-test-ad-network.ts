/*
 * Plays the part of an ad network with test ads drawn in the page. `load` asks the server for a
 * fill and stores it under its unit id; `show` takes that fill out, draws the view and runs its
 * countdown. Results reach the game through the listener set for the format, so `setListener` has
 * to come before `load` and `show`. Each fill serves one show, after which the unit must be loaded
 * again.
 */
import { UiStrings } from '../../foundation/i18n/ui-strings';
import type { ServiceEndpoint } from '../network/service-endpoint';
import {
  type AdInfo,
  type AdListener,
  type AdNetwork,
  type AdNetworkConfiguration,
  type AdNetworkFormat,
  adInfo,
} from './ad-network';

/**
 * A loaded ad waiting to be shown: what the callbacks report about it and how long its countdown
 * runs.
 */
interface Fill {
  readonly info: AdInfo;
  readonly seconds: number;
}

/**
 * An ad network that fills from the local server ("/ads/fill") and shows each ad as a full-screen
 * test view with a countdown and a close button. A rewarded ad earns only when its countdown ends.
 * The view's own words are in the game's language, as a network's kit writes them in the device's.
 */
export class LocalTestAdNetwork implements AdNetwork {
  private readonly listeners = new Map<AdNetworkFormat, AdListener>();
  /**
   * Keyed by unit id alone, not by format. Loading a unit again replaces the fill it had.
   */
  private readonly fills = new Map<string, Fill>();
  /** The user id the game handed over (a real network ties rewards to it). */
  userId = '';

  constructor(
    private readonly endpoint: ServiceEndpoint,
    private readonly host?: HTMLElement,
    /** The interface texts in the language of the moment, asked for at each show. */
    private readonly strings: () => UiStrings = () => new UiStrings('en'),
  ) {}

  async start(_sdkKey: string): Promise<AdNetworkConfiguration | null> {
    // Starts without a request or a check of the key, and gives a fixed country code.
    return { countryCode: 'ZZ' };
  }

  setUserId(userId: string): void {
    this.userId = userId;
  }

  setListener(format: AdNetworkFormat, listener: AdListener): void {
    this.listeners.set(format, listener);
  }

  load(format: AdNetworkFormat, adUnitId: string): void {
    const query = `format=${encodeURIComponent(format)}&unit=${encodeURIComponent(adUnitId)}`;
    fetch(`${this.endpoint.baseUrl}/ads/fill?${query}`, { cache: 'no-store' }).then(
      async (res) => {
        // Only a 200 carries an ad. A 204 means the server had none and is reported as "No fill";
        // other statuses name their number in the message.
        if (res.status !== 200) {
          const message = res.status === 204 ? 'No fill' : `Server answered ${res.status}`;
          this.listeners.get(format)?.onLoadFailed(adUnitId, { code: res.status, message });
          return;
        }
        const body = (await res.json()) as Record<string, unknown>;
        // The placement stays empty here, since it is not known until the ad is shown.
        const info = adInfo(adUnitId, {
          networkName: String(body.networkName ?? ''),
          creativeId: String(body.creativeId ?? ''),
          revenue: Number(body.revenue ?? 0),
          revenuePrecision: String(body.precision ?? ''),
        });
        // Stored before `onLoaded` runs, so a listener may call `show` straight from that
        // callback. The countdown is 5 seconds when the server gives none, and at least 1: a value
        // of 0 becomes 1.
        this.fills.set(adUnitId, { info, seconds: Math.max(1, Number(body.seconds ?? 5)) });
        this.listeners.get(format)?.onLoaded(info);
      },
      (error: unknown) => {
        this.listeners.get(format)?.onLoadFailed(adUnitId, { code: -1009, message: String(error) });
      },
    );
  }

  async isReady(_format: AdNetworkFormat, adUnitId: string): Promise<boolean> {
    return this.fills.has(adUnitId);
  }

  show(format: AdNetworkFormat, adUnitId: string, placement: string): void {
    // Taken once for the whole show, so a listener installed while the ad is open does not receive
    // its callbacks.
    const listener = this.listeners.get(format);
    const fill = this.fills.get(adUnitId);
    // Removed before anything else can happen, so `isReady` turns false at once and the same fill
    // cannot be shown twice.
    this.fills.delete(adUnitId);
    const info = fill ? { ...fill.info, placement } : adInfo(adUnitId, { placement });
    if (!listener) return;
    if (!fill) {
      // Deferred so that the failure arrives after `show` has returned, not inside the caller's
      // own call.
      queueMicrotask(() => listener.onDisplayFailed(info, { code: -23, message: 'Ad not loaded' }));
      return;
    }
    const view = testAdView(format, fill.seconds, this.strings());
    (this.host ?? document.body).append(view.root);
    listener.onDisplayed(info);
    // Revenue is reported as soon as the ad is displayed, whether or not the player watches to the
    // end.
    listener.onRevenuePaid(info);
    // With 3 seconds the view starts at 3, shows 2 and 1 on the next ticks, then reaches 0 on the
    // third, where the timer stops and a rewarded ad pays out.
    let left = fill.seconds;
    const tick = setInterval(() => {
      left -= 1;
      view.setCount(left);
      if (left > 0) return;
      clearInterval(tick);
      // Sent while the view is still open, so an earned reward comes before `onHidden`. Other
      // formats run the same countdown but earn nothing.
      if (format === 'rewarded') listener.onRewardReceived?.(info, { label: 'coins', amount: 1 });
    }, 1000);
    // The button works from the start. Closing early stops the timer, so no reward follows, but
    // `onHidden` is still sent.
    view.close.addEventListener('click', () => {
      clearInterval(tick);
      view.root.remove();
      listener.onHidden(info);
    });
  }
}

/**
 * Builds the view without attaching it or starting a timer; the caller appends `root`, listens on
 * `close` and drives the number through `setCount`. The data attributes expose the format and the
 * count to scripts that look at the page.
 */
function testAdView(format: AdNetworkFormat, seconds: number, t: UiStrings) {
  const root = document.createElement('div');
  root.dataset.view = 'test-ad';
  root.dataset.format = format;
  root.lang = t.language;
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    background: 'linear-gradient(160deg, #1d2b4f, #0b1020)',
    color: '#f4f6ff',
    fontFamily: 'system-ui, sans-serif',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '18px',
    textAlign: 'center',
  });
  const tag = document.createElement('div');
  tag.textContent = t.text('testAdTag', 'PUB TEST', 'TEST AD');
  Object.assign(tag.style, {
    position: 'absolute',
    top: '16px',
    left: '16px',
    padding: '4px 10px',
    borderRadius: '6px',
    background: '#ffd23f',
    color: '#1d2b4f',
    fontWeight: '700',
    fontSize: '14px',
    letterSpacing: '1px',
  });
  const title = document.createElement('div');
  // Any format other than "rewarded", app-open ads included, gets the interstitial wording.
  title.textContent =
    format === 'rewarded'
      ? t.text('testAdRewarded', 'Vidéo avec récompense', 'Rewarded video')
      : t.text('testAdInterstitial', 'Interstitiel', 'Interstitial');
  Object.assign(title.style, { fontSize: '28px', fontWeight: '700' });
  const note = document.createElement('div');
  note.textContent =
    format === 'rewarded'
      ? t.text(
          'testAdRewardedNote',
          "Regarde jusqu'au bout pour gagner la récompense.",
          'Watch to the end to earn the reward.',
        )
      : t.text('testAdNote', 'Une pub de test du réseau publicitaire local.', 'A test ad from the local ad network.');
  Object.assign(note.style, { fontSize: '16px', opacity: '0.8', maxWidth: '80%' });
  const count = document.createElement('div');
  count.dataset.key = 'test-ad-count';
  Object.assign(count.style, {
    width: '110px',
    height: '110px',
    borderRadius: '50%',
    border: '5px solid #ffd23f',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '48px',
    fontWeight: '700',
  });
  const close = document.createElement('button');
  close.type = 'button';
  close.dataset.key = 'test-ad-close';
  close.textContent = '✕';
  close.setAttribute('aria-label', t.text('close', 'Fermer', 'Close'));
  Object.assign(close.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '44px',
    height: '44px',
    borderRadius: '50%',
    border: 'none',
    background: 'rgba(255,255,255,0.18)',
    color: '#fff',
    fontSize: '22px',
    cursor: 'pointer',
  });
  // Keeps the visible text and `data-count` in step. At 0 the text turns into a check mark while
  // the attribute reads "0".
  const setCount = (n: number) => {
    count.textContent = n > 0 ? String(n) : '✓';
    root.dataset.count = String(Math.max(0, n));
  };
  // Shows the full time at once; the first tick comes a second later.
  setCount(seconds);
  root.append(tag, title, count, note, close);
  return { root, close, setCount };
}
