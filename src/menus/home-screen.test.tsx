// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { mountKit, named } from '../../test/support/ui-kit';
import { scenario } from '../../test/support/walk-scenario';
import { GameMode } from '../app/game-mode';
import { RunStore } from '../engine/saves/run-store';
import { startFirstRun } from '../engine/walk/run/run-start';
import type { AudioManager } from '../foundation/audio/audio-manager';
import { ValueNotifier } from '../foundation/change-notifier';
import { HomeScreen } from './home-screen';

/**
 * Plays a first scenario up to a dialogue so that a run is saved, then mounts home on a second
 * scenario over the same prefs and backend, much as a later start of the app would find them.
 * `tap` clicks inside `act`, which flushes the redraw before the next line looks at the page.
 */
async function homeOverSavedRun() {
  const first = scenario();
  first.controller.analytics.saving = true;
  startFirstRun(first.controller);
  first.walkToDialogue();
  // Without this wait the second scenario could read the prefs before the run is in them.
  await RunStore.pendingWrite(first.prefs);
  const s = scenario({ prefs: { prefs: first.prefs, backend: first.backend } }).attachTelemetry();
  const plays: string[] = [];
  const kit = await mountKit(
    <HomeScreen
      controller={s.controller}
      theme={undefined}
      audio={{} as AudioManager}
      onPlay={() => plays.push('play')}
      mode={GameMode.story}
      onPlayModeChange={(m) => m}
      services={{ updateCheckHook: new ValueNotifier(undefined), storeListing: { open: undefined } }}
    />,
    { width: 390, height: 844 },
  );
  const tap = (name: string) => act(() => named(kit.root, name)!.click());
  return { s, kit, plays, tap };
}

describe('home over the real walk controller', () => {
  it('Start over on a saved run asks in red, then logs had_run and starts a new run', async () => {
    const h = await homeOverSavedRun();
    expect(h.s.event('home_view').get('has_run')).toBe(true);
    await h.tap('story-restart');
    // The first tap has merely opened the question, so play has not been called yet.
    expect(h.plays).toEqual([]);
    expect(named(h.kit.root, 'new-story-confirm')!.querySelector('[data-art="ui_btn_red"]')).not.toBeNull();
    await h.tap('new-story-confirm');
    expect(h.s.event('home_new').get('had_run')).toBe(true);
    // This event is not logged by `HomeScreenState`, so it shows that the tap also went through
    // the story card's own path.
    expect(h.s.event('story_card_tap').get('state')).toBe('restart');
    expect(h.plays).toEqual(['play']);
    expect(h.s.controller.run.levelIndex).toBe(0);
  });

  it('Continue resumes the saved run and leaves home', async () => {
    const h = await homeOverSavedRun();
    await h.tap('story-continue');
    expect(h.s.eventNames()).toContain('home_continue');
    expect(h.plays).toEqual(['play']);
  });
});
