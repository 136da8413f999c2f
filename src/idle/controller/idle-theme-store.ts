import type { Listenable } from '../../foundation/change-notifier';
import { type ClipTiming, clipTimingOf, type IdleClipSource } from '../sim/idle-clip-source';

/** What the idle mode reads of a theme clip: its frame count, speed and the frame its blow lands on. */
export interface IdleClipSpec {
  readonly count: number;
  readonly fps: number;
  readonly impact: number | undefined;
}

/** The theme's clips by name, after the worn looks and the hero override. */
export interface IdleClipTable {
  lookup(key: string): IdleClipSpec | undefined;
}

/** The part of the theme store the idle controller uses; it notifies as sprite pages finish loading. */
export interface IdleThemeStore extends Listenable {
  /** Walked distance of one hero walk cycle. */
  readonly heroCycle: number;
  readonly clipTable: IdleClipTable;
  /**
   * Keeps the pages of these clip groups (most urgent first) decoded, starting missing loads; gives how many
   * leading groups are settled already.
   */
  preloadClipGroups(groups: readonly (readonly string[])[]): number;
}

/** The battle's clip timings, read from the theme's clip table. */
export function themeClipSource(store: IdleThemeStore): IdleClipSource {
  return {
    clipTiming(clip: string): ClipTiming | undefined {
      const spec = store.clipTable.lookup(clip);
      return spec === undefined ? undefined : clipTimingOf(spec.count, spec.fps, spec.impact);
    },
  };
}
