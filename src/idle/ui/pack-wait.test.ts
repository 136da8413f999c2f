/*
 * Tests the wait for the story pack without a real clock or store. The fake store and fake timers
 * are handed to PackWait, which polls through the timers and also hears the store's notifications.
 * Each test moves time or flips the store's flags by hand, then checks the logged events and the
 * number of loads.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { type PackSource, PackWait, type PackWaitTimers } from './pack-wait';

class FakePacks extends ChangeNotifier implements PackSource {
  ready = false;
  lastFailed = false;
  ensured = 0;
  isStoryPackReady() {
    return this.ready;
  }
  ensureStoryPack() {
    this.ensured++;
  }
  progress(): [number, number] {
    return [1, 4];
  }
  retryNow() {}
}

/**
 * A clock in milliseconds that moves only when a test moves it; `ticks` holds the callbacks not
 * yet cancelled.
 */
class FakeTimers implements PackWaitTimers {
  t = 0;
  ticks: (() => void)[] = [];
  now() {
    return this.t;
  }
  /**
   * The interval is ignored because advance() itself steps by 250, the poll interval of PackWait.
   */
  every(_ms: number, f: () => void) {
    this.ticks.push(f);
    return () => {
      this.ticks = this.ticks.filter((g) => g !== f);
    };
  }
  advance(ms: number) {
    for (let i = 0; i < ms / 250; i++) {
      this.t += 250;
      // The clock moves before the callbacks run. They run from a copy, so one registered during a
      // step waits for the next.
      for (const f of [...this.ticks]) f();
    }
  }
}

function setUp(ready = false) {
  const packs = new FakePacks();
  packs.ready = ready;
  const timers = new FakeTimers();
  const events: [string, Record<string, unknown>][] = [];
  let loads = 0;
  const wait = new PackWait(
    packs,
    (n, p) => events.push([n, { ...p }]),
    () => loads++,
    () => {},
    timers,
  );
  // `loads` is handed out as a function because the plain number would stay at its value from
  // set-up, 0.
  return { packs, timers, events, wait, loads: () => loads };
}

describe('the idle pack wait', () => {
  it('loads at once with the pack present, logging nothing', () => {
    const s = setUp(true);
    expect(s.wait.start()).toBe(true);
    expect([s.loads(), s.events.length, s.packs.ensured, s.timers.ticks.length]).toEqual([1, 0, 0, 0]);
  });

  it('loads once when the pack arrives between polls, and logs the whole seconds waited', () => {
    const s = setUp();
    s.wait.start();
    expect(s.packs.ensured).toBe(1);
    s.timers.advance(2750);
    // Moves the clock without running a poll: 2750 + 150 = 2900 ms, which is logged as 2 whole
    // seconds.
    s.timers.t += 150;
    s.packs.ready = true;
    s.packs.notifyListeners();
    // Two more poll steps, which would load again if the wait had not settled on the notification.
    s.timers.advance(500);
    expect(s.loads()).toBe(1);
    expect(s.events).toEqual([
      ['pack_gate', { pack: 'core', reason: 'loading', waited_s: 2, result: 'ok', mode: 'idle' }],
    ]);
    expect(s.timers.ticks).toEqual([]);
  });

  it('logs "left" once when the player leaves, and nothing at the later dispose', () => {
    const s = setUp();
    s.wait.start();
    s.wait.leave();
    // The first call cleared the wait's start time, so this one finds nothing to log.
    s.wait.leave();
    s.packs.ready = true;
    s.timers.advance(500);
    expect(s.events.map(([, p]) => p.result)).toEqual(['left']);
    expect(s.loads()).toBe(0);
  });

  it('remembers an offline spell in a wait that then succeeds', () => {
    const s = setUp();
    s.wait.start();
    s.packs.lastFailed = true;
    s.timers.advance(250);
    // The failure is over before the pack arrives, yet the reason stays "offline": the poll in
    // between has recorded it.
    s.packs.lastFailed = false;
    s.packs.ready = true;
    s.timers.advance(250);
    expect(s.events.map(([, p]) => [p.reason, p.result])).toEqual([['offline', 'ok']]);
    expect(s.wait.progress).toBe(0.25);
  });
});
