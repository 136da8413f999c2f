/*
 * Mounts walk screen views for tests, with a scope that carries full screen metrics besides the
 * scale. The view comes as a function, called anew on each draw, so a test can change the state it
 * reads and call `redraw` to see the result.
 */
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { UiStrings } from '../../src/foundation/i18n';
import { ScreenMetrics, zeroInsets } from '../../src/foundation/ui/screen-metrics';
import { UiScope, UiScopeProvider } from '../../src/foundation/ui/ui-scope';
import { testTheme } from '../fixtures/ui/test-theme';

/** Renders walk screen views under the scope of a screen of that size, metrics kept in landscape too. */
export async function mountWalkView(node: () => ComponentChildren, width = 390, height = 844, language = 'en') {
  const root = document.createElement('div');
  document.body.append(root);
  const theme = testTheme();
  // The scope's scale and the returned `scale` both come from these metrics, so sizes a test
  // computes agree with what was drawn.
  const metrics = new ScreenMetrics(width, height, zeroInsets, theme.groundLine, theme.earthLine, false);
  const scope = new UiScope(theme, metrics.uiScale, new UiStrings(language), metrics);
  const draw = () => render(<UiScopeProvider scope={scope}>{node()}</UiScopeProvider>, root);
  await act(draw);
  return {
    root,
    scale: metrics.uiScale,
    redraw: () => act(draw),
    unmount: () => {
      render(null, root);
      root.remove();
    },
  };
}
