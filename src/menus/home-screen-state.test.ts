/*
 * Drives `HomeScreenState` without a view, over a fake controller. `home` builds the state and
 * returns two records: `events` for what is logged, and `log` for sounds, restarts and starts of
 * play. The tests then call the state's methods and compare both the records and the open layers.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../foundation/change-notifier';
import type { UpdatePrompt } from '../services/prompts/update-check';
import { HomeScreenState, type UpdateFetcher } from './home-screen-state';

function home(
  options: {
    savedRun?: boolean;
    resumes?: boolean;
    /**
     * Passed in when two homes must share one hook, or when the fetcher arrives after the state is
     * built.
     */
    hook?: ValueNotifier<UpdateFetcher | undefined>;
    prompt?: UpdatePrompt;
  } = {},
) {
  const events: [string, unknown][] = [];
  // Sounds and calls share one list so that a test can check their order, such as 'restart' before
  // 'play'.
  const log: string[] = [];
  const controller = {
    hasSavedRun: () => options.savedRun ?? false,
    resumeRun: () => options.resumes ?? false,
    restartFromHome: () => log.push('restart'),
    logEvent: (name: string, params?: unknown) => events.push([name, params]),
  };
  const hook = options.hook ?? new ValueNotifier<UpdateFetcher | undefined>(undefined);
  const state = new HomeScreenState(
    controller,
    {
      updateCheckHook: hook,
      storeListing: { open: undefined },
      updatePrompt: options.prompt ?? { dismissed: false },
      playSfx: (s) => log.push(s.name),
      onPlay: () => log.push('play'),
    },
    () => {},
  );
  // Drops what was logged while the state was being built. The array is emptied in place because
  // the fake controller keeps pushing to this same one.
  events.length = 0;
  return { state, events, log, hook };
}

/**
 * A timer runs after the pending promise callbacks, so an already resolved version fetch has
 * reached the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('home', () => {
  it('asks before a new game over a saved run, then logs had_run and starts', () => {
    const h = home({ savedRun: true });
    h.state.startNewGame();
    expect(h.state.newStoryConfirm).toBe(true);
    expect(h.log).toEqual(['tap']);
    h.state.confirmNewStory();
    expect(h.events).toEqual([['home_new', { had_run: true }]]);
    expect(h.log).toEqual(['tap', 'tap', 'restart', 'play']);
    expect(h.state.newStoryConfirm).toBe(false);
  });

  it('a Continue that cannot resume stays home and logs nothing', () => {
    const h = home({ savedRun: true, resumes: false });
    h.state.continueGame();
    expect(h.events).toEqual([]);
    expect(h.log).toEqual(['tap']);
  });

  it.each([
    ['update, overlay, confirm, settings', ['update', 'overlay', 'confirm', 'settings']],
    ['confirm and settings', ['confirm', 'settings']],
    ['settings alone', ['settings']],
  ])('back closes one layer at a time, the update dialog first: %s', async (_, layers) => {
    // The saved run is what makes `startNewGame` open the confirm layer.
    const h = home({ savedRun: true });
    if (layers.includes('settings')) h.state.toggleSettings(true);
    if (layers.includes('confirm')) h.state.startNewGame();
    if (layers.includes('overlay')) h.state.setOverlay('dialog');
    if (layers.includes('update')) {
      h.hook.value = async () => '9.0.0';
      await settle();
    }
    // Lists the open layers in the order back should close them; closed ones yield false and are
    // filtered out.
    const open = () =>
      [
        h.state.latestVersion !== null && 'update',
        h.state.overlay !== undefined && 'overlay',
        h.state.newStoryConfirm && 'confirm',
        h.state.settingsOpen && 'settings',
      ].filter(Boolean);
    expect(open()).toEqual(layers);
    for (let i = 0; i < layers.length; i += 1) {
      expect(h.state.hasOpenLayer).toBe(true);
      h.state.handleBack();
      // With confirm and settings open, the first back must leave settings alone.
      expect(open()).toEqual(layers.slice(i + 1));
    }
    expect(h.state.hasOpenLayer).toBe(false);
  });

  it('opening the open settings logs and plays nothing', () => {
    const h = home();
    h.state.toggleSettings(true);
    h.state.toggleSettings(true);
    expect(h.events).toEqual([['settings_open', { from: 'home' }]]);
    // One sound for two calls shows that the second changed nothing.
    expect(h.log).toEqual(['bagOpen']);
  });

  it('shows the update dialog once per process, also when the hook comes late', async () => {
    const hook = new ValueNotifier<UpdateFetcher | undefined>(undefined);
    const prompt = { dismissed: false };
    const first = home({ hook, prompt });
    await settle();
    expect(first.state.latestVersion).toBeNull();
    hook.value = async () => '9.0.0';
    await settle();
    expect(first.events).toEqual([['update_prompt_view', { latest: '9.0.0' }]]);
    first.state.closeUpdatePrompt();
    first.state.dispose();
    // The hook and the prompt are all that carries over from the first home, so the dismissal has
    // to travel through them.
    const again = home({ hook, prompt });
    await settle();
    expect(again.state.latestVersion).toBeNull();
    expect(again.events).toEqual([]);
  });
});
