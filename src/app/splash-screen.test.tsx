// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SplashScreen, splashLogo } from './splash-screen';

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

/**
 * The first act runs the mount effect that starts precache; the empty async one lets the settled
 * promise call onReady, so callers can assert on it straight away.
 */
async function mount(precache: (url: string) => Promise<unknown>, onReady = vi.fn()) {
  root = document.createElement('div');
  document.body.append(root);
  await act(() => render(<SplashScreen onReady={onReady} precache={precache} />, root));
  await act(async () => {});
  return onReady;
}

describe('SplashScreen', () => {
  it('shows the logo on the house colour and is ready once it is loaded', async () => {
    const precache = vi.fn(() => Promise.resolve());
    const onReady = await mount(precache);
    const view = root.querySelector<HTMLElement>('[data-view="splash"]')!;
    // Both notations are accepted because a DOM may give the colour back either way: 2E, 18 and 09
    // are 46, 24 and 9.
    expect(view.style.background).toMatch(/#2e1809|rgb\(46, 24, 9\)/i);
    expect(view.querySelector('img')?.getAttribute('src')).toBe(splashLogo);
    expect(precache).toHaveBeenCalledWith(splashLogo);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('is ready also when the logo fails to load, and precaches only once', async () => {
    const precache = vi.fn(() => Promise.reject(new Error('404')));
    const onReady = await mount(precache);
    // Rendering again with the same callbacks leaves the effect's dependencies unchanged, so
    // neither precache nor onReady runs a second time.
    await act(() => render(<SplashScreen onReady={onReady} precache={precache} />, root));
    expect(precache).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});
