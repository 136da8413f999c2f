/*
 * Checks how a stored play mode is read back and when a change is written. Reading gives two
 * separate answers from the same preferences: the mode, which falls back to story for text that
 * names none, and whether the key is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../platform/preferences/memory';
import { GameMode, GameModes, isModeUnset, PlayModeNotifier, readGameMode } from './game-mode';

describe('game mode', () => {
  it.each([
    ['story', GameMode.story],
    [' idle ', GameMode.idle],
    ['pictures', GameMode.pictures],
    ['Idle', undefined],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
  ])('byName(%j)', (name, mode) => {
    expect(GameModes.byName(name)).toBe(mode);
  });

  // "Idle" reads as story yet does not count as unset: unset asks only whether the key exists, not
  // whether its text names a mode.
  it.each([
    [' idle ', GameMode.idle, false],
    ['Idle', GameMode.story, false],
    [undefined, GameMode.story, true],
  ])('stored %j reads as %s', async (stored, mode, unset) => {
    const { prefs } = memoryPreferences();
    if (stored !== undefined) await prefs.setString('game_mode', stored);
    expect(readGameMode(prefs)).toBe(mode);
    expect(isModeUnset(prefs)).toBe(unset);
  });

  it('setting the current mode again writes nothing and notifies nobody; a new one is stored', async () => {
    const { prefs } = memoryPreferences();
    const notifier = new PlayModeNotifier(prefs);
    const listener = vi.fn();
    notifier.addListener(listener);
    // Empty preferences already start the notifier at story, so this is no change.
    notifier.setMode(GameMode.story);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.containsKey('game_mode')).toBe(false);
    notifier.setMode(GameMode.pictures);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.getString('game_mode')).toBe('pictures');
    expect(GameModes.text(notifier.value)).toBe('GameMode.pictures');
  });
});
