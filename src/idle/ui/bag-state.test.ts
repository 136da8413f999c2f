/*
 * Checks what BagState tells the controller, when it pauses the battle, what back does and when
 * the bag's content goes. A bare object stands in for the controller and the clock is moved by
 * hand, so the tests wait for no real time.
 */
import { describe, expect, it } from 'vitest';
import { BagState } from './bag-state';

/**
 * The clock t is in milliseconds and stays at 0 until at() sets it; toggles keeps the reports in
 * order.
 */
function setUp() {
  const toggles: [boolean, number | undefined][] = [];
  const controller = { paused: false, onBagToggled: (o: boolean, s?: number) => toggles.push([o, s]) };
  let t = 0;
  const bag = new BagState(controller, () => t);
  return { bag, controller, toggles, at: (ms: number) => (t = ms) };
}

describe('the idle bag and settings', () => {
  it('opens once, and reports how long it stayed open', () => {
    const s = setUp();
    s.bag.setBagOpen(true);
    // The repeated call must add no report. Closing at 3700 then gives (3700 - 0) / 1000 = 3.7
    // seconds.
    s.bag.setBagOpen(true);
    s.at(3700);
    s.bag.setBagOpen(false);
    expect(s.toggles).toEqual([
      [true, undefined],
      [false, 3.7],
    ]);
  });

  it('keeps the battle paused until both are closed', () => {
    const s = setUp();
    s.bag.setBagOpen(true);
    s.bag.setSettingsOpen(true);
    s.bag.setSettingsOpen(false);
    expect(s.controller.paused).toBe(true);
    s.bag.setBagOpen(false);
    expect(s.controller.paused).toBe(false);
  });

  it('lets back close the bag, then open and close the settings', () => {
    const s = setUp();
    s.bag.setBagOpen(true);
    const seen: [boolean, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      s.bag.onBack();
      seen.push([s.bag.bagOpen, s.bag.settingsOpen]);
    }
    expect(seen).toEqual([
      [false, false],
      [false, true],
      [false, false],
    ]);
  });

  it('drops the bag content only once a closing slide ends', () => {
    const s = setUp();
    s.bag.setBagOpen(true);
    // A slide that ends with the bag open is an opening one, so the content stays.
    s.bag.slideEnded();
    expect(s.bag.bagShown).toBe(true);
    s.bag.setBagOpen(false);
    s.bag.slideEnded();
    expect(s.bag.bagShown).toBe(false);
  });
});
