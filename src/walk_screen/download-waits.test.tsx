// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testTheme } from '../../test/fixtures/ui/test-theme';
import { fakesOf } from '../../test/support/fake-ports';
import { named } from '../../test/support/ui-kit';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import { FakeContentStore } from '../content/fake-content-store';
import { StoryDaysStore } from '../content/story-days/story-days-store';
import { zeroInsets } from '../foundation/ui/screen-metrics';
import { GameLayout } from './game-layout';

/**
 * One container serves each render and is never attached to the document; rendering null into it
 * unmounts the tree between tests.
 */
const root = document.createElement('div');
afterEach(() => render(null, root));

type Wait = 'pack' | 'story';

/** The run held behind its title card for the day's packs or for the next day, the last try failed. */
function held(wait: Wait, offline: boolean) {
  const s = screenScenario();
  const c = s.controller;
  const packs = new FakeContentStore();
  // Only the store behind the wait under test is made to fail, so an offline overlay cannot come
  // from the other one.
  packs.failing = wait === 'pack' && offline;
  fakesOf(c).packs = packs;
  const days = StoryDaysStore.forStory(c.storyId);
  days.offline = wait === 'story' && offline;
  c.daysStore = days;
  const getter = wait === 'pack' ? 'isTitleCardHeld' : 'isStoryUpdateWaiting';
  // An own property on this one controller shadows the getter of the same name, which holds the
  // wait open without playing a run up to it.
  Object.defineProperty(c, getter, { get: () => true });
  // The empty implementation keeps the store from really retrying, so the overlay stays offline
  // and only the call is counted.
  const retry = vi.spyOn(wait === 'pack' ? packs : days, 'retryNow').mockImplementation(() => {});
  return { ...s, retry };
}

async function draw(s: ReturnType<typeof held>) {
  const theme = { ...testTheme(), heroHeight: 0.3 };
  await act(() =>
    render(<GameLayout screen={s.screen} theme={theme} width={390} height={844} insets={zeroInsets} />, root),
  );
}

describe('the download waits over the road', () => {
  it.each<Wait>(['pack', 'story'])(
    '%s wait: loading, then connection needed with a retry that asks again',
    async (wait) => {
      const loading = held(wait, false);
      await draw(loading);
      // A function rather than a stored element, because the second draw may replace the node.
      const overlay = () => root.querySelector('[data-view="download-wait"]');
      expect(overlay()?.getAttribute('data-offline')).toBe('false');
      expect(named(root, 'pack-gate-retry')).toBeNull();

      // A second scenario is drawn into the same container, so the overlay has to follow the new
      // controller's state.
      const s = held(wait, true);
      await draw(s);
      expect(overlay()?.getAttribute('data-offline')).toBe('true');
      expect(overlay()?.textContent).toContain('CONNECTION NEEDED');
      const notified = vi.fn();
      // Added after the draw, so the notifications counted come from the tap and not from the
      // first render.
      s.controller.addListener(notified);
      await act(() => named(root, 'pack-gate-retry')!.click());
      // Exactly one retry is expected, but any number of notifications above zero will do.
      expect([s.retry.mock.calls.length, notified.mock.calls.length > 0]).toEqual([1, true]);
      await act(() => named(root, 'pack-gate-home')!.click());
      expect(s.exits).toEqual(['exit']);
    },
  );
});
