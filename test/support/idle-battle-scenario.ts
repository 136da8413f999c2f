/*
 * Steps an idle battle in a test without a screen, using made-up clip timings and a seeded random
 * source. battleScenario builds the save and the battle, then returns them with the catalog and
 * clips, so a test can inspect or change them between steps. Both ways of running time use the
 * same step, which updates the battle and then empties its event queue as text into one growing
 * log.
 */
import { SeededRandom } from '../../src/foundation/random';
import type { IdleCatalog } from '../../src/idle/content/idle-catalog';
import { IdleSave } from '../../src/idle/save/idle-save';
import { IdleBattle } from '../../src/idle/sim/idle-battle';
import { type ClipTiming, clipTimingOf, type IdleClipSource } from '../../src/idle/sim/idle-clip-source';
import type { IdleEvent } from '../../src/idle/sim/idle-events';
import { fixtureCatalog } from '../fixtures/idle/idle-fixture';

/** A clip table by full clip name ("hero_swing", "grunt_attack"); any other clip is missing. */
export class FakeClipSource implements IdleClipSource {
  readonly clips = new Map<string, ClipTiming>();
  constructor(entries: Record<string, [frames: number, fps: number, hitFrame?: number]> = {}) {
    for (const [name, [frames, fps, hit]] of Object.entries(entries))
      this.clips.set(name, clipTimingOf(frames, fps, hit));
  }
  clipTiming(clip: string): ClipTiming | undefined {
    return this.clips.get(clip);
  }
}

/** A text form of an event, for comparing lists. */
export function eventText(e: IdleEvent): string {
  // A cash event of 25 becomes "cash:25". Types without their own case give just the type, so two
  // of them with different fields compare as equal.
  switch (e.type) {
    case 'sound':
      return `sound:${e.name}`;
    case 'weaponSpent':
      return `weaponSpent:${e.weapon.id}`;
    case 'powerStrike':
      return `powerStrike:${e.kind}`;
    case 'cash':
      return `cash:${e.amount}`;
    case 'waveClear':
      return `waveClear:${e.loot.wave}`;
    default:
      return e.type;
  }
}

export interface BattleScenario {
  readonly battle: IdleBattle;
  readonly save: IdleSave;
  readonly catalog: IdleCatalog;
  readonly clips: FakeClipSource;
  /** Every event drained so far, as text. */
  readonly log: string[];
  /** Steps of 0.05 s (the last one shorter) for `seconds`, draining events into `log`. */
  run(seconds: number): void;
  /** Steps until `done` holds or `limit` seconds pass; throws at the limit. */
  runUntil(done: () => boolean, limit?: number): void;
  drain(): string[];
}

export function battleScenario(
  options: { catalog?: IdleCatalog; save?: (save: IdleSave) => void; clips?: FakeClipSource; seed?: number } = {},
): BattleScenario {
  const catalog = options.catalog ?? fixtureCatalog();
  const save = IdleSave.fresh(catalog);
  // Runs before the battle is built, so the battle starts from the edited save.
  options.save?.(save);
  const clips = options.clips ?? new FakeClipSource();
  const battle = new IdleBattle(catalog, save, clips, new SeededRandom(options.seed ?? 7));
  const log: string[] = [];
  const drain = (): string[] => {
    const texts = battle.events.map(eventText);
    // Empties the battle's own array in place, after the texts were taken; otherwise the next
    // drain would log the same events again.
    battle.events.length = 0;
    log.push(...texts);
    return texts;
  };
  const step = (dt: number) => {
    battle.update(dt);
    drain();
  };
  return {
    battle,
    save,
    catalog,
    clips,
    log,
    drain,
    run(seconds) {
      let left = seconds;
      // The small tolerance stops a rounding remainder from adding a tiny extra step. 0.12 s runs
      // as 0.05, 0.05 and 0.02.
      while (left > 1e-9) {
        const dt = Math.min(0.05, left);
        step(dt);
        left -= dt;
      }
    },
    runUntil(done, limit = 120) {
      // The condition is checked before the first step, so one that already holds moves no time.
      for (let t = 0; !done(); t += 0.05) {
        if (t > limit) throw new Error(`not done after ${limit} s (phase ${battle.phase})`);
        step(0.05);
      }
    },
  };
}
