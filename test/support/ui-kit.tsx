/*
 * Mounts Preact views in a real DOM element for tests, under a scope built once from the theme,
 * screen size and language. `mountKit` draws inside `act`, so effects and state updates have
 * settled when its promise resolves. The caller then looks into `root`, redraws with `rerender`,
 * and ends with `unmount` so nothing stays in the shared document.
 */
import { type ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { UiStrings } from '../../src/foundation/i18n';
import { zeroInsets } from '../../src/foundation/ui/screen-metrics';
import { scopeFor, UiScopeProvider } from '../../src/foundation/ui/ui-scope';
import type { UiTheme } from '../../src/foundation/ui/ui-theme';
import { testTheme } from '../fixtures/ui/test-theme';

export interface KitMount {
  root: HTMLElement;
  /** Logical pixels per design unit of the scope. */
  scale: number;
  rerender(node: ComponentChildren): Promise<void>;
  unmount(): void;
}

/** Renders kit views under a scope for a screen of the given size (logical pixels). */
export async function mountKit(
  node: ComponentChildren,
  {
    width = 1080,
    height = 2340,
    language = 'en',
    theme = testTheme(),
  }: { width?: number; height?: number; language?: string; theme?: UiTheme } = {},
): Promise<KitMount> {
  const root = document.createElement('div');
  document.body.append(root);
  const scope = scopeFor(theme, width, height, zeroInsets, new UiStrings(language));
  const draw = (child: ComponentChildren) => render(<UiScopeProvider scope={scope}>{child}</UiScopeProvider>, root);
  await act(() => draw(node));
  return {
    root,
    scale: scope.scale,
    // Draws into the same root under the same scope, so Preact updates the existing tree and
    // components that stay in place keep their state.
    rerender: async (child) => {
      await act(() => draw(child));
    },
    unmount: () => {
      // Rendering null first lets the components run their effect cleanups; removing the element
      // alone would leave them mounted.
      render(null, root);
      root.remove();
    },
  };
}

/**
 * Gives the first match in document order, or null. The name goes into the selector as it is, so
 * it must hold no double quote.
 */
export function named(root: ParentNode, name: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-name="${name}"]`);
}
