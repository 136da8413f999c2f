// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../change-notifier';
import { useListenable } from './use-listenable';

function Shows({ value }: { value: ValueNotifier<string> }) {
  useListenable(value);
  return <p>{value.value}</p>;
}

describe('useListenable', () => {
  it('catches a change made right after the view was rendered, before any frame', async () => {
    const host = document.createElement('div');
    const value = new ValueNotifier('story');
    render(<Shows value={value} />, host);
    // Nothing is awaited between the render and this change, so a listener added only after a
    // paint would miss it.
    value.value = 'idle';
    // The re-render is queued rather than run at once; a zero timeout gives it time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.textContent).toBe('idle');
    render(null, host);
  });
});
