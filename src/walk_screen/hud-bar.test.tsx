// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { openStall, screenScenario } from '../../test/support/walk-screen-scenario';
import { DeltaKind, statChange } from '../story/hero/stat-change';
import { heartFills } from './heart-icon';
import { HudBar } from './hud-bar';
import { gaugeFillWidth } from './stat-gauge';

/**
 * Each call builds a fresh scenario, so no hero state leaks between tests. Mounting is left to the
 * caller, which lets a test set the controller's values before the first draw. The default size is
 * portrait.
 */
function hud(width = 390, height = 844) {
  const e = screenScenario();
  const c = e.controller;
  return {
    e,
    c,
    mount: () =>
      mountWalkView(() => <HudBar controller={c} onSettings={() => {}} hideSettings={false} />, width, height),
  };
}

describe('hearts', () => {
  // A heart holds two half points: 5 of 8 gives four hearts filled 2, 2, 1, 0. An odd maximum
  // drops its last half, so 7 gives three hearts and 1 gives none. Negative hp fills nothing.
  it.each([
    [5, 8, [2, 2, 1, 0]],
    [8, 8, [2, 2, 2, 2]],
    [3, 7, [2, 1, 0]],
    [1, 1, []],
    [-2, 4, [0, 0]],
  ])('hp %i of %i fills %j', (hp, max, fills) => {
    expect(heartFills(hp, max)).toEqual(fills);
  });

  it('draws half a heart and pulses from 2 half points, not at 3', async () => {
    const { c, mount } = hud();
    Object.assign(c.hero, { hp: 3, maxHp: 6 });
    const view = await mount();
    // Looked up again at each call, so the check reads the tree as it stands after a redraw.
    const pulse = () => view.root.querySelector('[data-heart]')!.closest('[data-pulse]')!.getAttribute('data-pulse');
    expect([...view.root.querySelectorAll('[data-heart]')].map((h) => h.getAttribute('data-heart'))).toEqual([
      '2',
      '1',
      '0',
    ]);
    expect(pulse()).toBe('off');
    c.hero.hp = 2;
    await view.redraw();
    expect(pulse()).toBe('on');
    view.unmount();
  });
});

describe('gauges', () => {
  // The fill grows by 2.78 units per point, so 50 gives 139, but it is never narrower than 40: 10
  // would give 27.8 and is raised to 40. Values above 100 stay at 278.
  it.each([
    [10, 40],
    [0, 40],
    [50, 139],
    [100, 278],
    [140, 278],
  ])('value %i fills %f units', (value, width) => {
    expect(gaugeFillWidth(value)).toBeCloseTo(width, 10);
  });

  it('water 25 pulses, 26 does not; an empty gauge hides its fill', async () => {
    const { c, mount } = hud();
    c.hero.water = 26;
    const view = await mount();
    const water = () => view.root.querySelector('[data-gauge="ui_fill_water"]')!;
    expect(water().closest('[data-pulse]')!.getAttribute('data-pulse')).toBe('off');
    c.hero.water = 25;
    await view.redraw();
    expect(water().closest('[data-pulse]')!.getAttribute('data-pulse')).toBe('on');
    c.hero.water = 0;
    await view.redraw();
    const fill = water().querySelector<HTMLElement>('[data-fill]')!;
    // At zero the fill keeps its minimum width of 40 units, so it is the child's opacity that
    // hides it.
    expect(Number.parseFloat(fill.style.width)).toBeCloseTo(40 * view.scale, 6);
    expect((fill.firstElementChild as HTMLElement).style.opacity).toBe('0');
    view.unmount();
  });

  it('floats each needs step once, again for a new step with the same amounts', async () => {
    const { c, mount } = hud();
    c.road.needsChanges = [statChange(DeltaKind.water, -3), statChange(DeltaKind.food, -2)];
    c.road.needsSteps = 1;
    const view = await mount();
    const floats = () => [...view.root.querySelectorAll('[data-float]')];
    const first = floats();
    expect(first.map((f) => f.getAttribute('data-float'))).toEqual(['-3', '-2']);
    await view.redraw();
    // The same element after a redraw means that the float was not mounted again.
    expect(floats()[0]).toBe(first[0]);
    c.road.needsChanges = [statChange(DeltaKind.water, -3), statChange(DeltaKind.food, -2)];
    // The amounts are equal to the first step's; the raised step count alone must produce a new
    // element.
    c.road.needsSteps = 2;
    await view.redraw();
    expect(floats()[0]).not.toBe(first[0]);
    view.unmount();
  });
});

// Only the portrait layout leaves out the cash pill and the clock while a stall is open.
describe('cash and clock', () => {
  it.each([
    ['portrait', 390, 844, false],
    ['landscape', 844, 390, true],
  ])('with a stall open, %s shows them: %s', async (_name, width, height, shown) => {
    const { c, mount } = hud(width, height);
    openStall(c);
    const view = await mount();
    expect(view.root.querySelector('[data-name="hud-cash"]') !== null).toBe(shown);
    expect(view.root.querySelector('[data-art="ui_plate"]') !== null).toBe(shown);
    view.unmount();
  });
});
