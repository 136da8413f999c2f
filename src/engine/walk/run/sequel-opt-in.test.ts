/*
 * Checks the sequel opt-in at an ending that offers it: interest is stored and listeners hear of
 * it before permission is asked, and a missing, refused or throwing hook still lets the call
 * resolve. One table covers the hook's outcomes, and a separate case holds the permission open to
 * prove the call waits.
 */
import { describe, expect, it } from 'vitest';
import { scenario } from '../../../../test/support/walk-scenario';
import { captureLog } from '../../../foundation/log';
import { RunStore } from '../../saves/run-store';
import { endWithEnding } from '../death/dying';
import type { StoryModel } from '../story-types';

/**
 * Marks every ending as having a sequel, so the setup does not depend on which one `endWithEnding`
 * picks.
 */
function atSequelEnding() {
  const s = scenario({
    adjust: (story: StoryModel) => ({ ...story, endings: story.endings.map((e) => ({ ...e, sequel: true })) }),
  }).attachTelemetry();
  const c = s.controller;
  c.analytics.saving = true;
  c.run.levelIndex = 2;
  endWithEnding(c);
  return { s, c };
}

describe('the sequel opt-in', () => {
  it.each([
    ['no permission hook', undefined, []],
    ['a permission that is granted', async () => {}, []],
    ['a permission that fails', async () => Promise.reject(new Error('denied')), ['[sequel] notifications: denied']],
    [
      'a hook that throws',
      () => {
        throw new Error('no channel');
      },
      ['[sequel] notifications: no channel'],
    ],
  ])('records the interest before asking, with %s, and never fails', async (_, hook, lines) => {
    const { s, c } = atSequelEnding();
    const order: string[] = [];
    c.addListener(() => order.push('notified'));
    if (hook) {
      c.ports.player.sequelPermission = () => {
        // Looks at the events at the moment of asking, which proves the order and not just that
        // both happened.
        order.push(`asked after ${s.eventNames().includes('sequel_interest') ? 'interest' : 'nothing'}`);
        return hook();
      };
    }
    const logged = captureLog();
    try {
      await expect(c.optInSequel()).resolves.toBeUndefined();
    } finally {
      // Restored even when the expectation fails, so later tests do not run with the log captured.
      logged.restore();
    }
    expect(logged.lines).toEqual(lines);
    expect(s.prefs.getBool('sequel_interest')).toBe(true);
    expect(order[0]).toBe('notified');
    if (hook) expect(order).toContain('asked after interest');
    await RunStore.pendingWrite(s.prefs);
  });

  it('waits for the permission dialog before it completes', async () => {
    const { s, c } = atSequelEnding();
    let answer: () => void = () => {};
    c.ports.player.sequelPermission = () => new Promise<void>((resolve) => (answer = resolve));
    let done = false;
    const run = c.optInSequel().then(() => (done = true));
    // Two microtask turns give an opt-in that did not wait the chance to finish, so `done` would
    // show it.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    answer();
    await run;
    expect(done).toBe(true);
    await RunStore.pendingWrite(s.prefs);
  });
});
