/*
 * Checks the shared hold that delays later views: ready without a hold, waiting during one, and
 * ready again once it settles. The hold lives in the module, so the tests share it and each
 * releases what it holds.
 */
import { describe, expect, it } from 'vitest';
import { holdLaterViews, laterViewsReady, whenLaterViews } from './first-road-frame';

describe('the views held for the first screen', () => {
  it('build at once when nothing holds them, and once the hold settles when one does', async () => {
    // Needs to run before any hold is set in this module.
    expect(laterViewsReady()).toBe(true);
    let release!: () => void;
    holdLaterViews(new Promise<void>((resolve) => (release = resolve)));
    expect(laterViewsReady()).toBe(false);
    let came = false;
    const waiting = whenLaterViews().then(() => (came = true));
    await Promise.resolve();
    expect(came).toBe(false);
    release();
    await waiting;
    expect(laterViewsReady()).toBe(true);
  });

  it('a hold that replaces another is the one waited for', async () => {
    let first!: () => void;
    holdLaterViews(new Promise<void>((resolve) => (first = resolve)));
    let came = false;
    const waiting = whenLaterViews().then(() => (came = true));
    let second!: () => void;
    holdLaterViews(new Promise<void>((resolve) => (second = resolve)));
    first();
    // A full timer turn lets all pending promise callbacks run, so a waiter still tied to the
    // first hold would have come through by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([laterViewsReady(), came]).toEqual([false, false]);
    second();
    await waiting;
    expect(laterViewsReady()).toBe(true);
  });
});
