// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type KitMount, mountKit, named } from '../../../test/support/ui-kit';
import { GameButton } from './game-button';

/**
 * Mounts a GameButton in a simulated DOM under fake timers, then clicks it and checks whether its
 * action ran and how it is drawn. Each test assigns the shared mount itself, and the teardown
 * unmounts it while the fake clock is still in place, so a guard timer is cleared on the clock
 * that made it.
 */
let kit: KitMount;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  kit.unmount();
  vi.useRealTimers();
});

/**
 * Advancing inside act lets the state change from the guard timer render before the next click.
 */
async function wait(ms: number) {
  await act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('GameButton', () => {
  // The guard prop only switches the wait on; its length comes from the layout constant, so
  // another number in the prop would not move the limit between 500 and 900.
  it.each([
    [500, 0],
    [900, 1],
  ])('a guarded tap %i ms after it appeared runs the action %i times', async (ms, runs) => {
    const onTap = vi.fn();
    kit = await mountKit(<GameButton name="go" art="ui_btn_teal" label="Go" onTap={onTap} tapGuardMs={800} />);
    await wait(ms);
    named(kit.root, 'go')!.click();
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it('a disabled button is drawn at 55 % and never runs, even after the guard', async () => {
    const onTap = vi.fn();
    kit = await mountKit(
      <GameButton name="go" art="ui_btn_teal" label="Go" onTap={onTap} enabled={false} tapGuardMs={800} />,
    );
    // Well past the guard, so only the disabled state can be what stops the click.
    await wait(2000);
    const button = named(kit.root, 'go')!;
    button.click();
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe('0.55');
  });

  it('an unguarded button counts taps at once and is 985 units wide in portrait', async () => {
    const onTap = vi.fn();
    kit = await mountKit(<GameButton name="go" art="ui_btn_teal" label="Go" onTap={onTap} />);
    named(kit.root, 'go')!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(Number.parseFloat(kit.root.querySelector<HTMLElement>('[data-art]')!.style.width)).toBeCloseTo(
      985 * 0.96,
      6,
    );
  });
});
