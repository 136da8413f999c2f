// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy-view';

const root = document.createElement('div');
// Rendering null unmounts the view, so the next test starts with an empty root and fresh hook
// state.
afterEach(() => render(null, root));

function Hello({ name }: { name: string }) {
  return <p data-view="hello">{name}</p>;
}

describe('a view loaded on first use', () => {
  it('shows nothing until its code came, then the view with its props; loads once, told once mounted', async () => {
    const load = vi.fn(async () => Hello);
    // Returns the root's text at the moment of the call, which proves that the view was already in
    // the page when the callback ran.
    const mounted = vi.fn(() => root.textContent);
    const View = lazyView(load, mounted);
    render(<View name="road" />, root);
    expect(root.innerHTML).toBe('');
    await vi.waitFor(() => expect(root.querySelector('[data-view="hello"]')?.textContent).toBe('road'));
    await vi.waitFor(() => expect(mounted).toHaveBeenCalledOnce());
    expect(mounted).toHaveReturnedWith('road');
    // Updates the same mounted instance with new props, so the mount callback does not run again.
    await act(() => render(<View name="camp" />, root));
    expect(root.textContent).toBe('camp');
    await View.preload();
    expect(load).toHaveBeenCalledOnce();
    expect(mounted).toHaveBeenCalledOnce();
  });

  it('a failed load is tried again by the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('dropped'))
      .mockResolvedValue(Hello);
    const View = lazyView(load);
    // The rejection clears the pending promise, so the render below calls load a second time,
    // which makes two calls in all.
    await expect(View.preload()).rejects.toThrow('dropped');
    render(<View name="again" />, root);
    await vi.waitFor(() => expect(root.textContent).toBe('again'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
