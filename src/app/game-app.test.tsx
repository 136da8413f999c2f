// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { remoteStore, rootScenario, shippedStory } from '../../test/fixtures/app/root-scenario';
import { SimulatedAdsService } from '../ads/simulated-ads-service';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { GameApp, onLifecycle } from './game-app';
import { GameMode } from './game-mode';
import { initServices } from './init-services';
import { RootState } from './root-state';

let root: HTMLElement;
beforeAll(async () => {
  await shippedStory();
});
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  // Rendering null unmounts the tree, so component clean-up runs while the root element is still
  // in the document.
  render(null, root);
  root.remove();
});

/**
 * The first match in document order wins, so an outer view is reported even when other views are
 * nested in it.
 */
const shown = () => root.querySelector('[data-view]')?.getAttribute('data-view');

/** The root view over a scenario's services; gives back the root state it made. */
function mount(options: Parameters<typeof rootScenario>[0] = {}) {
  // Automatic start is off because the root view itself must start the services, through
  // `bootstrap` below, with the root state it created.
  const s = rootScenario({ ...options, autoStart: false });
  let state: RootState | undefined;
  const started = vi.fn();
  const services = {
    bootstrap: (st: RootState) => {
      state = st;
      const run = initServices(s.env, st);
      // `started` is called with the services only on success. The empty rejection handler keeps
      // this side branch from raising an unhandled rejection, while the returned `run` still
      // carries the failure to the view.
      run.then(started, () => {});
      return run;
    },
    lifecycle: s.lifecycle,
  };
  render(<GameApp onReady={() => s.calls.push('onReady')} services={services} />, root);
  return { s, state: () => state!, started };
}

/**
 * Waits for the start-up to succeed, then lets an empty `act` flush the renders and effects it
 * caused. A start-up that fails never gets past the first line.
 */
async function settle(started: ReturnType<typeof vi.fn>) {
  await vi.waitFor(() => expect(started).toHaveBeenCalled());
  await act(async () => {});
}

describe('root view', () => {
  it('shows the splash while starting, then the walk screen of a fresh player', async () => {
    const { started } = mount();
    // Read before anything is awaited, so this is the view of the very first render.
    expect(shown()).toBe('splash');
    await settle(started);
    expect(shown()).toBe('root');
    await vi.waitFor(() => expect(root.querySelector('[data-screen="game"]')).not.toBeNull(), { timeout: 12_000 });
    // The walk screen's code loads on its own: under a full parallel run that takes a while.
  }, 15_000);

  it('shows the download gate while the story waits for days, then the router', async () => {
    const story = await shippedStory();
    // Takes over the promise's resolver, so the loader stays waiting until the test calls
    // `arrive`.
    let arrive = () => {};
    const days = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const { s, started } = mount({
      mainStore: new StoryDaysStore({ storyId: 'story-main' }),
      // The loader first announces the wait and only then blocks on the days, which is what brings
      // up the gate. The days must not arrive before the gate has been seen.
      loadStory: async (_language, _store, onWait) => {
        await onWait();
        await days;
        return story;
      },
    });
    await vi.waitFor(() => expect(shown()).toBe('download-gate'));
    // `onReady` has to come while the gate is up: the start-up is still blocked at this point, so
    // it cannot be what triggers the call.
    expect(s.calls).toContain('onReady');
    arrive();
    await settle(started);
    expect(root.querySelector('[data-view="download-gate"]')).toBeNull();
    expect(shown()).toBe('root');
  });

  it('a failed start-up shows its text in red and stays', async () => {
    const story = await shippedStory();
    // A story without levels makes the start-up reject, and the error's name and message become
    // the page's text.
    const { started } = mount({ loadStory: async () => ({ ...story, levels: [] }) });
    await vi.waitFor(() => expect(shown()).toBe('startup-error'));
    const page = root.querySelector<HTMLElement>('[data-view="startup-error"]')!;
    expect(page.textContent).toBe('NoPlayableLevelError: Story "story-main" has no playable level');
    expect(page.style.color).toBe('#F44336');
    // The page shows the error through the rejected promise alone; the success callback must never
    // have run.
    expect(started).not.toHaveBeenCalled();
  });

  it("home follows the mode; leaving home after a change builds the new mode's screen", async () => {
    // With a saved mode and one run already started, the start leads to home rather than to a new
    // player's walk screen.
    const { state, started } = mount({ prefs: { game_mode: 'story', runs_started: 1 } });
    await settle(started);
    // Home loads on its own after the first screen.
    await vi.waitFor(() => expect(root.querySelector('[data-view="story-cards"]')).not.toBeNull(), { timeout: 10_000 });
    await act(() => state().playMode.setMode(GameMode.idle));
    // The same visit switches to the camp's layout at once.
    expect(root.querySelector('[data-view="home"]')?.getAttribute('data-mode')).toBe('idle');
    expect(root.querySelector('[data-view="story-cards"]')).toBeNull();
    // Only leaving home brings up the idle screen; the mode change before it altered the layout of
    // home itself.
    await act(() => state().setShowHome(false));
    await vi.waitFor(() => expect(root.querySelector('[data-view="idle"]')).not.toBeNull(), { timeout: 10_000 });
    // Two screens load on their own here: under a full parallel run that takes a while.
  }, 25_000);

  it('pointer-down starts the wind; the page going to the background pauses sound and back clears it', async () => {
    const { s, started } = mount({ prefs: { game_mode: 'story', runs_started: 1 } });
    await settle(started);
    // The first argument of the success callback is what `initServices` resolved to, which gives
    // access to the audio the view really uses.
    const { audio } = started.mock.calls[0]![0];
    const wind = vi.spyOn(audio, 'startBackground');
    // The event is sent to the root view's own element, and `startBackground` is spied on
    // beforehand so the call can be seen.
    root.querySelector('[data-view="root"]')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(wind).toHaveBeenCalled();
    await act(() => s.lifecycle.set('paused'));
    expect(audio.isPaused).toBe(true);
    expect(root.querySelector('[data-view="root"]')?.getAttribute('data-paused')).toBe('true');
    await act(() => s.lifecycle.set('resumed'));
    expect(audio.isPaused).toBe(false);
  });

  it('while consent is gathered the screens take no touches', async () => {
    const ads = new SimulatedAdsService();
    const { started } = mount({ ads, prefs: { game_mode: 'story', runs_started: 1 } });
    await settle(started);
    // `inert` must follow the gathering state both ways, or the screens would stay blocked once
    // consent is settled.
    await act(() => ads.setGathering(true));
    const blocker = root.querySelector<HTMLElement>('[data-view="root"]')!;
    expect(blocker.hasAttribute('inert')).toBe(true);
    await act(() => ads.setGathering(false));
    expect(blocker.hasAttribute('inert')).toBe(false);
  });
});

describe('days store in the foreground', () => {
  // Each step is a foreground state sent in turn. In false, false, true, true only the change from
  // false to true may refresh, so the repeated `resumed` adds nothing and the count stays 1. A
  // store without a remote refreshes on no step.
  it.each([
    { remote: true, steps: [false, false, true, true], refreshes: 1 },
    { remote: false, steps: [false, true], refreshes: 0 },
  ])('remote $remote: refreshed only on the way back', ({ remote, steps, refreshes }) => {
    const store = remote ? remoteStore('story-main') : StoryDaysStore.forStory('story-x');
    const refresh = vi.fn();
    // Puts the spy over the store's own method, so refreshes are counted without fetching
    // anything.
    Object.assign(store, { refreshIfStale: refresh });
    // The handler is given only the root state, so the store under test has to be installed as the
    // main one.
    StoryDaysStore.main = store;
    const state = new RootState(() => {});
    for (const foreground of steps) onLifecycle(state, foreground ? 'resumed' : 'paused');
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    // The remote store ends on the last step's state, while the local one stays in the foreground
    // even though a pause was sent.
    expect(store.foreground).toBe(remote ? steps.at(-1) : true);
  });
});
