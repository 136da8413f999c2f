import { ValueNotifier } from '../foundation/change-notifier';
import { GameMode, GameModes } from '../foundation/game-mode';
import type { Preferences } from '../foundation/preferences';

export { GameMode, GameModes };

const gameModeKey = 'game_mode';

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
