import { fetchAsset } from '../fetch-asset-reader';
import type { AudioPlatform, AudioPlayer, AudioSource, ReleaseMode } from './audio-platform';
import { DecodedBufferCache } from './decoded-buffer-cache';

export interface WebAudioOptions {
  /** URL of the asset folder that asset paths resolve under. */
  readonly assetBase?: string;
  /** Decoded sound kept in memory, in bytes. */
  readonly cacheBytes?: number;
  /** Asset sounds are fetched once this settles (the start-up's first frames come first). */
  readonly whenStarted?: Promise<void>;
  /** Settles at the main thread's next idle moment (where a decode first makes the context). */
  readonly idle?: () => Promise<void>;
  /** Calls back once, inside the page's first gesture (a tap or a key). */
  readonly firstGesture?: (run: () => void) => void;
}

// Inside the handler, so the context made there may start at once.
function windowFirstGesture(run: () => void): void {
  if (typeof window === 'undefined') return;
  const events = ['pointerdown', 'keydown'] as const;
  const once = () => {
    for (const name of events) window.removeEventListener(name, once, true);
    run();
  };
  for (const name of events) window.addEventListener(name, once, true);
}

function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Web Audio: one AudioContext for the whole game and a cache of decoded sounds shared by every player. The
 * context starts suspended until the page has had a gesture; `applyContext` resumes it.
 */
export class WebAudioPlatform implements AudioPlatform {
  private made: AudioContext | undefined;
  private readonly assetBase: string;
  private readonly cache: DecodedBufferCache;
  private readonly whenStarted: Promise<void>;
  private readonly idle: () => Promise<void>;
  private offline: OfflineAudioContext | undefined;
  private readonly waiting = new Set<() => void>();

  constructor(options: WebAudioOptions = {}) {
    this.whenStarted = options.whenStarted ?? Promise.resolve();
    this.idle = options.idle ?? nextIdle;
    (options.firstGesture ?? windowFirstGesture)(() => {
      const starts = [...this.waiting];
      this.waiting.clear();
      for (const start of starts) start();
    });
    this.assetBase = options.assetBase ?? new URL(`${import.meta.env.BASE_URL}assets/`, document.baseURI).href;
    this.cache = new DecodedBufferCache(options.cacheBytes ?? 48 * 1024 * 1024);
  }

  /** Made at its first use: making one holds the main thread for tens of milliseconds, too long at start-up. */
  get context(): AudioContext {
    this.made ??= new AudioContext();
    return this.made;
  }

  /**
   * The browser warns in the console for a context made before the page's first gesture: until then sounds
   * are decoded off-line and wait to start.
   */
  get activated(): boolean {
    return typeof navigator === 'undefined' || navigator.userActivation?.hasBeenActive !== false;
  }

  /** Runs `start` at the page's first gesture; the returned function takes it back. */
  startAtFirstGesture(start: () => void): () => void {
    this.waiting.add(start);
    return () => this.waiting.delete(start);
  }

  newPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  /** None made yet: nothing to apply, and the first sound makes it (the start-up does not wait on one). */
  applyContext(): Promise<void> {
    return this.made === undefined ? Promise.resolve() : this.wake();
  }

  /**
   * Resumes a suspended context. Before the page's first gesture the browser refuses, with a warning
   * in the console at each try: none is made then, and the first tap's wake runs it.
   */
  wake(): Promise<void> {
    // Asked first: reading the state would make the context, which is costly at start-up.
    if (!this.activated) return Promise.resolve();
    if (this.context.state === 'running') return Promise.resolve();
    return this.context.resume();
  }

  decoded(source: AudioSource): Promise<AudioBuffer> {
    return this.cache.get(`${source.kind}:${source.path}`, async () => {
      const bytes = source.kind === 'file' ? await source.read() : await this.fetchAsset(source.path);
      const context = await this.decodingContext();
      try {
        return await context.decodeAudioData(bytes);
      } catch {
        throw new Error(`${source.path}: cannot decode`);
      }
    });
  }

  /**
   * A sound decoded ahead of its cue (the road's, set before its first frame) makes the context once the
   * start-up's first frames are out, at an idle moment, not inside them. A sound played at a tap makes it at once.
   */
  private async decodingContext(): Promise<BaseAudioContext> {
    await this.whenStarted;
    if (this.made === undefined) await this.idle();
    if (this.made !== undefined || this.activated) return this.context;
    // Buffers play in any context; the real one resamples them if its rate differs.
    this.offline ??= new OfflineAudioContext(1, 1, 48_000);
    return this.offline;
  }

  private async fetchAsset(path: string): Promise<ArrayBuffer> {
    await this.whenStarted;
    const response = await fetchAsset(path, this.assetBase);
    if (response === undefined) throw new Error(`${path}: file not found`);
    return response.arrayBuffer();
  }
}

/** One player: a buffer source node through its own gain node, remade at every start. */
class WebAudioPlayer implements AudioPlayer {
  private made: GainNode | undefined;
  private volume = 1;
  private connected = false;
  private buffer: AudioBuffer | null = null;
  private node: AudioBufferSourceNode | null = null;
  private mode: ReleaseMode = 'release';
  private offset = 0;
  private unwait: (() => void) | undefined;

  constructor(private readonly platform: WebAudioPlatform) {}

  private get gain(): GainNode {
    if (this.made === undefined) {
      this.made = this.platform.context.createGain();
      this.made.gain.value = this.volume;
    }
    return this.made;
  }

  async stop(): Promise<void> {
    this.halt();
    this.offset = 0;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    if (this.node !== null) this.node.loop = mode === 'loop';
  }

  async setSource(source: AudioSource): Promise<void> {
    this.halt();
    this.buffer = null;
    this.buffer = await this.platform.decoded(source);
  }

  async seek(seconds: number): Promise<void> {
    this.offset = seconds;
    if (this.node !== null) this.start();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.max(0, volume);
    if (this.made !== undefined) this.made.gain.value = this.volume;
  }

  async resume(): Promise<void> {
    if (this.buffer === null || this.node !== null) return;
    if (!this.platform.activated) {
      this.unwait ??= this.platform.startAtFirstGesture(() => {
        this.unwait = undefined;
        this.start();
        this.platform.wake().catch(() => {});
      });
      return;
    }
    // A start on a suspended context only sounds once it runs; this gets it running after the first gesture.
    this.platform.wake().catch(() => {});
    this.start();
  }

  async release(): Promise<void> {
    this.halt();
    this.buffer = null;
    if (this.connected) this.gain.disconnect();
    this.connected = false;
  }

  private start(): void {
    this.halt();
    const buffer = this.buffer;
    if (buffer === null) return;
    const context = this.platform.context;
    if (!this.connected) this.gain.connect(context.destination);
    this.connected = true;
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.loop = this.mode === 'loop';
    node.connect(this.gain);
    node.onended = () => {
      if (this.node !== node) return;
      this.node = null;
      node.disconnect();
      // A one-shot lets go of its sound when it has played.
      if (this.mode === 'release') this.buffer = null;
    };
    this.node = node;
    node.start(0, Math.min(this.offset, buffer.duration));
  }

  private halt(): void {
    this.unwait?.();
    this.unwait = undefined;
    const node = this.node;
    if (node === null) return;
    this.node = null;
    node.onended = null;
    node.stop();
    node.disconnect();
  }
}
