import { AudioManager } from '../../src/foundation/audio/audio-manager';
import { ChangeNotifier } from '../../src/foundation/change-notifier';
import { ManualClock } from '../../src/foundation/clock';
import { type RandomSource, SeededRandom } from '../../src/foundation/random';
import type { IdleCatalog } from '../../src/idle/content/idle-catalog';
import type { FrameTicker, TickerProvider, TimeScale } from '../../src/idle/controller/frame-ticker';
import type { IdleEventParams } from '../../src/idle/controller/idle-analytics';
import { IdleController } from '../../src/idle/controller/idle-controller';
import type { IdleClipSpec, IdleThemeStore } from '../../src/idle/controller/idle-theme-store';
import { encodeIdleSave, IdleSave, idleSaveKey } from '../../src/idle/save/idle-save';
import { RecordingAudio, settleAudio } from '../../src/platform/audio/recording-audio';
import { type MemoryBackend, memoryPreferences } from '../../src/platform/preferences/memory';
import { fixtureCatalog } from '../fixtures/idle/idle-fixture';

/**
 * A theme store whose clips live on pages named by their sprite ("hero_swing" on "hero"). Asked-for pages
 * start loading; `decode` finishes them and notifies, as the real store does when pages arrive.
 */
export class FakeIdleThemeStore extends ChangeNotifier implements IdleThemeStore {
  heroCycle = 0.88;
  readonly timings = new Map<string, IdleClipSpec>();
  readonly decoded = new Set<string>();
  readonly loading = new Set<string>();
  /** Every call's groups, in order. */
  readonly requests: string[][][] = [];
  readonly clipTable = { lookup: (key: string) => this.timings.get(key) };

  static pageOf(clip: string): string {
    return clip.split('_')[0]!;
  }

  preloadClipGroups(groups: readonly (readonly string[])[]): number {
    this.requests.push(groups.map((g) => [...g]));
    for (const g of groups) for (const clip of g) this.want(FakeIdleThemeStore.pageOf(clip));
    const settled = groups.findIndex((g) => !g.every((clip) => this.decoded.has(FakeIdleThemeStore.pageOf(clip))));
    return settled < 0 ? groups.length : settled;
  }

  /** Finishes the loads of these pages (all loading ones when none are named) and notifies. */
  decode(...pages: string[]): void {
    for (const page of pages.length > 0 ? pages : [...this.loading]) {
      this.loading.delete(page);
      this.decoded.add(page);
    }
    this.notifyListeners();
  }

  get lastRequest(): string[][] {
    return this.requests.at(-1) ?? [];
  }

  private want(page: string): void {
    if (!this.decoded.has(page)) this.loading.add(page);
  }
}

/** Drives the controller's frames by hand, in seconds of ticker time. */
export class ManualTicker implements TickerProvider, FrameTicker {
  started = false;
  disposed = false;
  elapsed = 0;
  private onTick: ((elapsed: number) => void) | undefined;

  createTicker(onTick: (elapsed: number) => void): FrameTicker {
    this.onTick = onTick;
    return this;
  }
  start(): void {
    this.started = true;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** One frame at this ticker time. */
  frameAt(elapsed: number): void {
    this.elapsed = elapsed;
    if (this.started && !this.disposed) this.onTick?.(elapsed);
  }
  /** Frames of `dt` seconds for `seconds`. */
  run(seconds: number, dt = 1 / 60): void {
    for (let t = 0; t < seconds - 1e-9; t += dt) this.frameAt(this.elapsed + dt);
  }
}

/** The time factor; each change is noted. */
export class RecordingTimeScale implements TimeScale {
  readonly changes: number[] = [];
  private value = 1;
  get factor(): number {
    return this.value;
  }
  set factor(f: number) {
    this.value = f;
    this.changes.push(f);
  }
}

export type LoggedEvent = [name: string, params: IdleEventParams];

export interface ControllerScenario {
  readonly controller: IdleController;
  readonly catalog: IdleCatalog;
  readonly theme: FakeIdleThemeStore;
  readonly ticker: ManualTicker;
  readonly timeScale: RecordingTimeScale;
  readonly audio: RecordingAudio;
  readonly backend: MemoryBackend;
  readonly clock: ManualClock;
  readonly events: LoggedEvent[];
  /** Notifications so far. */
  readonly notified: { count: number };
  /** Writes of "idle_save" so far (refused ones too). */
  readonly saves: { count: number };
  /** The stored "idle_save" text, undefined when none was written. */
  stored(): string | undefined;
  /** Lets queued player work finish and gives the mark for `effectsSince`. */
  mark(): Promise<number>;
  /** The effect files played since `mark` (an index into the audio calls), in order. */
  effectsSince(mark: number): Promise<string[]>;
  /** The files on the loop and ambience players now. */
  loops(): Promise<{ loop: string | undefined; ambience: string | undefined }>;
  eventNames(): string[];
  /** Builds another controller over the same preferences and theme: leaving and coming back. */
  reopen(): IdleController;
}

export interface ScenarioOptions {
  catalog?: IdleCatalog;
  /** The stored save: a text, or an edit of a fresh save that is then stored. */
  stored?: string | ((save: IdleSave) => void);
  seed?: number;
  /** The controller's own draws (the hurt grunts); seeded from `seed` when not given. */
  random?: RandomSource;
  /** Ms since the epoch of the wall clock. */
  now?: number;
  startTicker?: boolean;
}

const fixedPlayers = { ambience: 2, loop: 3 } as const;

export function controllerScenario(options: ScenarioOptions = {}): ControllerScenario {
  const catalog = options.catalog ?? fixtureCatalog();
  const { prefs, backend } = memoryPreferences();
  if (typeof options.stored === 'string') backend.set(idleSaveKey, `s:${options.stored}`);
  else if (options.stored !== undefined) {
    const save = IdleSave.fresh(catalog);
    options.stored(save);
    backend.set(idleSaveKey, `s:${encodeIdleSave(save)}`);
  }
  const saves = { count: 0 };
  const set = backend.set.bind(backend);
  backend.set = (key, value) => {
    if (key === idleSaveKey) saves.count++;
    set(key, value);
  };
  const audio = new RecordingAudio();
  const manager = new AudioManager(prefs, audio);
  const theme = new FakeIdleThemeStore();
  const ticker = new ManualTicker();
  const timeScale = new RecordingTimeScale();
  const clock = new ManualClock(options.now ?? new Date(2026, 2, 7, 10, 0).getTime());
  const events: LoggedEvent[] = [];
  const notified = { count: 0 };
  const build = () => {
    const c = new IdleController({
      audio: manager,
      catalog,
      analytics: (name, params) => events.push([name, params]),
      preferences: prefs,
      themeStore: theme,
      timeScale,
      clock,
      random: options.random ?? new SeededRandom(options.seed ?? 5),
      battleRandom: new SeededRandom((options.seed ?? 5) + 1),
    });
    c.addListener(() => notified.count++);
    return c;
  };
  const controller = build();
  if (options.startTicker ?? true) controller.startTicker(ticker);
  return {
    controller,
    catalog,
    theme,
    ticker,
    timeScale,
    audio,
    backend,
    clock,
    events,
    notified,
    saves,
    stored: () => prefs.getString(idleSaveKey),
    async mark() {
      await settleAudio();
      return audio.calls.length;
    },
    async effectsSince(mark) {
      await settleAudio();
      const out: string[] = [];
      for (const call of audio.since(mark)) {
        const m = /^p(\d+) source asset:(.*)$/.exec(call);
        if (m && Number(m[1]) > fixedPlayers.loop) out.push(m[2]!);
      }
      return out;
    },
    async loops() {
      await settleAudio();
      const on = (id: number) =>
        audio
          .audible()
          .find((s) => s.player === id)
          ?.source.replace('asset:', '');
      return { loop: on(fixedPlayers.loop), ambience: on(fixedPlayers.ambience) };
    },
    eventNames: () => events.map(([name]) => name),
    reopen: build,
  };
}
