/*
 * Drives the dispatcher against a fake page whose history is a plain array and whose timers run
 * only on request. Adding or removing a guard merely queues a sync, so a test calls `settle`
 * before it reads the entries. User backs and Escape are delivered synchronously, so their effect
 * on a handler can be checked at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackGestures, type BackWindow } from './back-gesture';

/** A page with a history stack and the events the dispatcher listens to. */
function fakePage() {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const entries: unknown[] = ['page'];
  const emit = (type: string, event: Event) => {
    for (const l of listeners.get(type) ?? []) l(event);
  };
  const timers: (() => void)[] = [];
  const win = {
    history: {
      pushState: (state: unknown) => entries.push(state),
      // The entry goes at once but popstate follows in a microtask, so the dispatcher has already
      // returned from `back()` when its own pop arrives.
      back: () => {
        entries.pop();
        queueMicrotask(() => emit('popstate', new Event('popstate')));
      },
    },
    addEventListener: (type: string, l: (event: Event) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), l]),
    removeEventListener: () => {},
    setTimeout: (fn: () => void) => timers.push(fn),
  } as unknown as BackWindow;
  return {
    win,
    entries,
    /** The user's back: pops an entry; with none of ours left the page is left. */
    userBack: () => {
      entries.pop();
      emit('popstate', new Event('popstate'));
    },
    escape: () => emit('keydown', Object.assign(new Event('keydown'), { key: 'Escape' })),
    settle: async () => {
      // Timers run first because one of them may call `back()`; the await then lets the popstate
      // queued by it arrive before the test goes on.
      while (timers.length) timers.shift()!();
      await Promise.resolve();
    },
  };
}

describe('BackGestures', () => {
  it('a back while a dialog intercepts runs its action and keeps the page', async () => {
    const page = fakePage();
    const gestures = new BackGestures(page.win);
    const onBack = vi.fn();
    gestures.add({ onBack });
    await page.settle();
    // The page's own entry plus the one pushed by the queued sync.
    expect(page.entries).toHaveLength(2);
    page.userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    await page.settle();
    // Still guarded: our entry is back on top.
    expect(page.entries).toHaveLength(2);
  });

  it('the topmost guard gets the back; Escape works the same', async () => {
    const page = fakePage();
    const gestures = new BackGestures(page.win);
    const screen = vi.fn();
    const dialog = vi.fn();
    gestures.add({ onBack: screen });
    gestures.add({ onBack: dialog });
    await page.settle();
    page.escape();
    page.userBack();
    // Escape runs the action without touching the history, so the pushed entry is still there for
    // the back that follows: one call each.
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(screen).not.toHaveBeenCalled();
  });

  it('with no guard left it takes its entry back, and a back then leaves as a page would', async () => {
    const page = fakePage();
    const gestures = new BackGestures(page.win);
    const onBack = vi.fn();
    const guard = { onBack };
    gestures.add(guard);
    await page.settle();
    gestures.remove(guard);
    await page.settle();
    // The dispatcher's own `back()` also emits popstate, which it counts off as its own instead of
    // passing it to a handler.
    expect(page.entries).toEqual(['page']);
    page.userBack();
    page.escape();
    expect(onBack).not.toHaveBeenCalled();
    expect(gestures.intercepting).toBe(false);
  });
});
