import {
  type AdInfo,
  type AdListener,
  type AdNetwork,
  type AdNetworkConfiguration,
  type AdNetworkFormat,
  adInfo,
} from './ad-network';

/** An ad network moved by the test: it records every call and fires the callbacks it is told to. */
export class ScriptedAdNetwork implements AdNetwork {
  readonly calls: string[] = [];
  readonly listeners = new Map<AdNetworkFormat, AdListener>();
  /** What `start` gives; a function may hang or throw. */
  startAnswer: () => Promise<AdNetworkConfiguration | null> = async () => ({ countryCode: 'FR' });
  /** Units whose readiness query answers true (all when null). */
  readyUnits: Set<string> | null = null;
  /** When set, every load answers at once: loaded, or failed with this error. */
  autoLoad: 'fill' | 'fail' | null = null;
  userId: string | null = null;

  start(sdkKey: string): Promise<AdNetworkConfiguration | null> {
    this.calls.push(`start ${sdkKey.length}`);
    return this.startAnswer();
  }

  setUserId(userId: string): void {
    this.calls.push(`setUserId ${userId}`);
    this.userId = userId;
  }

  setListener(format: AdNetworkFormat, listener: AdListener): void {
    this.listeners.set(format, listener);
  }

  load(format: AdNetworkFormat, adUnitId: string): void {
    this.calls.push(`load ${format} ${adUnitId}`);
    if (this.autoLoad === 'fill') queueMicrotask(() => this.loaded(format, adUnitId));
    if (this.autoLoad === 'fail') queueMicrotask(() => this.loadFailed(format, adUnitId));
  }

  async isReady(_format: AdNetworkFormat, adUnitId: string): Promise<boolean> {
    return this.readyUnits === null || this.readyUnits.has(adUnitId);
  }

  show(format: AdNetworkFormat, adUnitId: string, placement: string): void {
    this.calls.push(`show ${format} ${adUnitId} ${placement}`);
  }

  /** The format's listener, once the provider installed it. */
  on(format: AdNetworkFormat): AdListener {
    const listener = this.listeners.get(format);
    if (!listener) throw new Error(`no ${format} listener`);
    return listener;
  }

  loaded(format: AdNetworkFormat, adUnitId: string, fields: Partial<AdInfo> = {}): void {
    this.on(format).onLoaded(adInfo(adUnitId, fields));
  }

  loadFailed(format: AdNetworkFormat, adUnitId: string, code: number | string = 204, message = 'No fill'): void {
    this.on(format).onLoadFailed(adUnitId, { code, message });
  }

  /** The units asked to load, in order. */
  loads(format?: AdNetworkFormat): string[] {
    return this.calls.filter((c) => c.startsWith(format ? `load ${format} ` : 'load ')).map((c) => c.split(' ')[2]!);
  }

  shows(): string[] {
    return this.calls.filter((c) => c.startsWith('show '));
  }
}
