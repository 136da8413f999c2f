import { FakeContentStore } from '../../src/content/fake-content-store';
import type { ThemePort } from '../../src/engine/ports';
import { chooseSide, continueFromResult } from '../../src/engine/walk/beat/choices';
import { GamePhase } from '../../src/engine/walk/game-phase';
import { dismissNewItem } from '../../src/engine/walk/prompts/prompt-actions';
import { isUnblocked } from '../../src/engine/walk/prompts/prompts';
import { markToolIntroSeen } from '../../src/engine/walk/prompts/tools';
import { WalkController } from '../../src/engine/walk/walk-controller';
import { Sfx, sfxCue } from '../../src/foundation/audio/sfx';
import { ManualClock } from '../../src/foundation/clock';
import { fromPlain, type JsonObject } from '../../src/foundation/json';
import type { Preferences } from '../../src/foundation/preferences';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { FakeTelemetry } from '../../src/services/telemetry/fake-telemetry';
import { Cast, HeroProfile, Market, StoryModel } from '../../src/story/model';
import { walkStoryCompiled } from '../fixtures/engine/walk-story';
import { fakePorts } from './fake-ports';

export interface ScenarioOptions {
  /** The compiled story; the small walk fixture by default. */
  readonly compiled?: unknown;
  readonly storyId?: string;
  readonly seed?: number;
  /** Preferences to start from (a previous scenario's, to play a later launch). */
  readonly prefs?: ReturnType<typeof memoryPreferences>;
  /** Changes the built story before the controller is made (fields the fixture cannot express). */
  readonly adjust?: (story: StoryModel) => StoryModel;
  /** A story model built elsewhere (the shipped story), used instead of `compiled`. */
  readonly story?: StoryModel;
  /** The market file's map; a market that never opens by default. */
  readonly market?: unknown;
  /** The interface language over the preferences; always "en" by default. */
  readonly resolveLanguage?: (prefs: Preferences) => string;
  /** A theme port in place of the fake's plain maps (as start-up hands in the theme store's). */
  readonly theme?: ThemePort;
}

const neverMarket = { fromDay: 99, basic: [], offers: {} };

/** Every offer's title and line is its id. */
const offerTexts = (keys: readonly string[]) => keys[0];

/** A story model from a compiled story map, with an empty cast and a market that never opens unless given. */
export function storyFrom(
  compiled: unknown,
  storyId = 'story-main',
  marketMap: unknown = neverMarket,
  language = 'en',
): StoryModel {
  const market = Market.fromJson(fromPlain(marketMap) as JsonObject, offerTexts);
  return StoryModel.fromCompiled(fromPlain(compiled) as JsonObject, {
    cast: Cast.fromJson(fromPlain({}) as JsonObject, (name) => ({ path: `audio/${name}.mp3`, volume: 1 })),
    hero: HeroProfile.fromJson(undefined),
    storyId,
    language,
    market,
    patch: new Map(),
    patchName: '',
    pendingDays: 0,
    dayAssets: [],
  });
}

/** A controller over memory preferences, a manual clock and seeded chance, with its sounds and events recorded. */
export function scenario(options: ScenarioOptions = {}) {
  const memory = options.prefs ?? memoryPreferences();
  const clock = new ManualClock(1_000_000);
  const built = options.story ?? storyFrom(options.compiled ?? walkStoryCompiled, options.storyId, options.market);
  const story = options.adjust ? options.adjust(built) : built;
  const seed = options.seed ?? 7;
  const contentStore = new FakeContentStore();
  const ports = fakePorts({
    prefs: memory.prefs,
    seed,
    clock,
    language: options.resolveLanguage ?? (() => 'en'),
    packs: contentStore,
  });
  const controller = new WalkController(story, options.theme ? { ...ports, theme: options.theme } : ports);
  const telemetry = new FakeTelemetry();
  const effects: string[] = [];
  // Effects by their member names, so tests read "hurt" rather than a file path.
  const sfxNames = new Map(Sfx.values.map((member) => [sfxCue(member).path, member.name]));
  ports.sounds.playEffect = (cue) => effects.push(sfxNames.get(cue.path) ?? cue.path);
  const days: { night: number; sheltered: boolean }[] = [];
  ports.player.dayComplete = (night, sheltered) => days.push({ night, sheltered });
  const size = { width: 1080, height: 1920 };
  // Scene pixels per unit of road speed: a group crosses to its stop in about two seconds.
  const roadScale = 2000;

  const s = {
    controller,
    /** The controller's ports; tests set what the outside world answers on them. */
    ports,
    prefs: memory.prefs,
    backend: memory.backend,
    clock,
    telemetry,
    contentStore,
    effects,
    days,
    /** Attaches the fake telemetry (replaying what was queued). */
    attachTelemetry() {
      controller.attachAnalytics((name, params) => telemetry.logEvent(name, params));
      return s;
    },
    /** Event names sent so far, in order. */
    eventNames(): string[] {
      return telemetry.events.map((e) => e.name);
    },
    event(name: string): Map<string, unknown> {
      const found = telemetry.named(name).at(-1);
      if (!found) throw new Error(`no "${name}" event`);
      return new Map(found);
    },
    /** Runs frames of `dt` seconds (wall clock moving with them) until the condition holds. */
    tickUntil(condition: () => boolean, dt = 0.05, maxFrames = 5000): void {
      for (let i = 0; i < maxFrames && !condition(); i++) {
        clock.advance(dt * 1000);
        controller.tick(size, dt, roadScale);
      }
      if (!condition()) throw new Error(`condition not reached; phase ${controller.beat.phase}`);
    },
    /** Lets the title card pass and walks until the next encounter's dialogue is on screen. */
    walkToDialogue(): void {
      s.tickUntil(() => controller.beat.phase === GamePhase.dialogue && controller.prompts.titleCard === undefined);
    },
    /** Dismisses what the walk screen would show: new items, the low-stat warning, the bag tutorial. */
    dismissPrompts(): void {
      while (controller.prompts.newItems.length > 0) dismissNewItem(controller);
      while (controller.prompts.toolNotices.length > 0) markToolIntroSeen(controller);
      controller.prompts.lowStat = undefined;
      controller.prompts.bagTutorialDue = false;
    },
    /** Plays on, continuing results and taking the other side, until the encounter's dialogue is on screen. */
    walkToEncounter(id: string, side: 'left' | 'right' = 'right'): void {
      while (controller.currentEncounter?.id !== id || controller.beat.phase !== GamePhase.dialogue) {
        s.tickUntil(() => {
          s.dismissPrompts();
          const beat = controller.beat.phase === GamePhase.dialogue || controller.beat.phase === GamePhase.result;
          return beat && isUnblocked(controller);
        });
        if (controller.beat.phase === GamePhase.result) continueFromResult(controller);
        else if (controller.currentEncounter?.id !== id) s.choose(side);
      }
    },
    choose(side: 'left' | 'right'): void {
      chooseSide(controller, side === 'left');
    },
  };
  return s;
}

export type Scenario = ReturnType<typeof scenario>;
