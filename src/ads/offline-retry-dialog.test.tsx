// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { adViewFixture } from '../../test/support/ad-view-fixture';
import { showOfflineRetryDialog } from './rewarded-video-flow';

/**
 * An empty async act lets waiting promise callbacks run and the state updates they cause render,
 * so the next assertion sees the settled dialog.
 */
const flush = () => act(async () => {});

/** The dialog over a connection check whose answers the test hands out one by one. */
async function dialog() {
  const f = await adViewFixture();
  const pending: ((online: boolean) => void)[] = [];
  // Every check parks its resolver here, so the length of `pending` tells how many checks are
  // still unanswered and `shift()` answers the oldest one.
  f.ctx.isOnline = () => new Promise<boolean>((resolve) => pending.push(resolve));
  const results: boolean[] = [];
  const closed = showOfflineRetryDialog(f.ctx, (online) => results.push(online));
  await flush();
  const button = (name: string) => f.kit.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  const still = () => f.kit.root.querySelector('[data-key="still-offline"]')?.textContent;
  return { f, pending, results, closed, button, still };
}

describe('the offline retry dialog', () => {
  it('reports a failed retry, says "Still no connection." and lets the player try again', async () => {
    const d = await dialog();
    expect(d.still()).toBeUndefined();
    d.button('offline-retry')!.click();
    await flush();
    // The dimmed button shows that the check is under way. It returns to full opacity only after
    // the `false` answer below, which is also when the text appears.
    expect(d.button('offline-retry')!.style.opacity).toBe('0.45');
    d.pending.shift()!(false);
    await flush();
    expect([d.results, d.still(), d.button('offline-retry')!.style.opacity]).toEqual([
      [false],
      'Still no connection.',
      '1',
    ]);
    d.button('offline-retry')!.click();
    await flush();
    d.pending.shift()!(true);
    await expect(d.closed).resolves.toBe(true);
    expect(d.results).toEqual([false, true]);
    expect(d.f.dialogs.entries).toHaveLength(0);
  });

  it('runs one check for many taps', async () => {
    const d = await dialog();
    const retry = d.button('offline-retry')!;
    // No render is awaited between these three taps, so the `checking` state cannot hold back the
    // second and third. The `busy` ref can, as it is set before the first await.
    retry.click();
    retry.click();
    retry.click();
    await flush();
    // The fourth tap comes after the render, on a button looked up again, while the first check
    // still has no answer.
    d.button('offline-retry')!.click();
    expect(d.pending).toHaveLength(1);
  });

  it('closes with false on Later during a check, and still reports the check', async () => {
    const d = await dialog();
    d.button('offline-retry')!.click();
    await flush();
    d.button('offline-later')!.click();
    await expect(d.closed).resolves.toBe(false);
    // This answer arrives after the close. `onResult` is called before the `shown` test, so the
    // result is still recorded, but `close` does not run a second time.
    d.pending.shift()!(true);
    await flush();
    expect(d.results).toEqual([true]);
    expect(d.f.dialogs.entries).toHaveLength(0);
  });
});
