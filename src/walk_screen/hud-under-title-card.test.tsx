// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { testTheme } from '../../test/fixtures/ui/test-theme';
import { named } from '../../test/support/ui-kit';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import { levelTitleCard } from '../engine/walk/prompts/title-card';
import { zeroInsets } from '../foundation/ui/screen-metrics';
import { GameLayout } from './game-layout';

/**
 * Both screen sizes share this element; rendering null after each case unmounts the tree, so the
 * next one starts empty.
 */
const root = document.createElement('div');
afterEach(() => render(null, root));

describe('the settings button and the day title card', () => {
  it.each([
    [390, 844],
    [844, 390],
  ])(
    'at %i x %i it is not shown while the card lies over it, and comes back once the card has gone',
    async (width, height) => {
      const s = screenScenario();
      const c = s.controller;
      c.prompts.titleCard = levelTitleCard({ title: 'The Dry Mile', subtitle: '' }, { skipFade: true });
      // Wrapped in act so that effects and state updates are done before the checks. Drawing again
      // into the same root updates the mounted layout, which is how the second call shows the
      // button coming back.
      const draw = () =>
        act(() =>
          render(
            <GameLayout
              screen={s.screen}
              theme={{ ...testTheme(), heroHeight: 0.3 }}
              width={width}
              height={height}
              insets={zeroInsets}
            />,
            root,
          ),
        );
      await draw();
      const gear = () => named(root, 'hud-settings')!;
      expect(root.querySelector('[data-layer="title-card"]')).not.toBeNull();
      // The button is in the tree in both states; only its inline visibility changes, and an empty
      // value means that none is set.
      expect(gear().style.visibility).toBe('hidden');
      c.prompts.titleCard = undefined;
      await draw();
      expect(gear().style.visibility).toBe('');
    },
  );
});
