// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { testTheme } from '../../test/fixtures/ui/test-theme';
import { named } from '../../test/support/ui-kit';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import { zeroInsets } from '../foundation/ui/screen-metrics';
import { GameLayout } from './game-layout';

/**
 * One detached root serves the file, and rendering null into it after a test unmounts the tree.
 */
const root = document.createElement('div');
afterEach(() => render(null, root));

it('shows two items found at once one after the other, each dialog entering anew', async () => {
  const animate = vi.fn();
  // The spy stands in for the element animation, so its recorded calls are what the test counts.
  HTMLElement.prototype.animate = animate as never;
  const { controller: c, screen } = screenScenario();
  c.prompts.newItems = ['knife', 'rope'];
  const theme = { ...testTheme(), heroHeight: 0.3 };
  const draw = () =>
    render(<GameLayout screen={screen} theme={theme} width={390} height={844} insets={zeroInsets} />, root);
  await act(draw);
  // Entrances are told from other animations by their 380 ms duration, so a change of that
  // duration has to be made here too.
  const entries = () =>
    animate.mock.calls.filter(([, timing]) => (timing as { duration: number }).duration === 380).length;
  const dialog = () => root.querySelector('[data-layer="new-item"] [data-view="item-name"]')?.textContent;
  expect([dialog(), entries()]).toEqual(['KNIFE', 1]);
  await act(() => named(root, 'new-item-ok')!.click());
  // Drawing again makes the layout read the queue as the tap left it.
  await act(draw);
  // A dialog that merely swapped its text would show ROPE with the count still at 1.
  expect([dialog(), entries()]).toEqual(['ROPE', 2]);
  await act(() => named(root, 'new-item-ok')!.click());
  await act(draw);
  expect([dialog(), c.prompts.newItems]).toEqual([undefined, []]);
});
