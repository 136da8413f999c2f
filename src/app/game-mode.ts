import { ValueNotifier } from '../foundation/change-notifier';
import type { Preferences } from '../foundation/preferences';

/** The three ways to play; the wire form is the member name. */
export enum GameMode {
  story = 'story',
  pictures = 'pictures',
  idle = 'idle',
}

const gameModeKey = 'game_mode';
const modes: readonly GameMode[] = [GameMode.story, GameMode.pictures, GameMode.idle];

export const GameModes = {
  /** The member named by the trimmed text (names are case-sensitive); undefined for anything else. */
  byName(name: string | null | undefined): GameMode | undefined {
    const trimmed = name?.trim();
    return modes.find((mode) => mode === trimmed);
  },
  /** "GameMode.story" and the like. */
  text(mode: GameMode): string {
    return `GameMode.${mode}`;
  },
};

export function readGameMode(prefs: Preferences): GameMode {
  return GameModes.byName(prefs.getString(gameModeKey)) ?? GameMode.story;
}

export function isModeUnset(prefs: Preferences): boolean {
  return !prefs.containsKey(gameModeKey);
}

export function saveGameMode(mode: GameMode, prefs: Preferences): Promise<boolean> {
  return prefs.setString(gameModeKey, mode);
}

export function isNotIdle(mode: GameMode): boolean {
  return mode !== GameMode.idle;
}

/** The current play mode, kept in the preferences. */
export class PlayModeNotifier extends ValueNotifier<GameMode> {
  constructor(private readonly prefs: Preferences) {
    super(readGameMode(prefs));
  }

  /** A new mode is stored without waiting; a failed write leaves the mode changed here. */
  setMode(mode: GameMode): void {
    if (mode === this.value) return;
    this.value = mode;
    void saveGameMode(mode, this.prefs).catch(() => {});
  }
}
