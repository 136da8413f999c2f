// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import { levelTitleCard } from '../engine/walk/prompts/title-card';
import { FrameWriters, FrameWritersContext } from './frame-writers';
import { BagButton, HeroRemark, PauseOverlay, TitleCardLayer } from './overlays';

describe('pause overlay', () => {
  it('with ×10 on reads Speed ×10 with its badge, and a tap on the medallion does not resume', async () => {
    const { screen, controller: c, prefs } = screenScenario();
    // The admin answer and the stored flag are both in place before the overlay mounts, so the
    // first render already reads them.
    c.ports.account.isAdmin = () => true;
    await prefs.setBool('speed_x10', true);
    screen.setPaused(true);
    const view = await mountWalkView(() => <PauseOverlay screen={screen} />);
    // The medallion keeps the name pause-speed-x2 at ×10 as well, so it is found by that name and
    // its speed is read from the label.
    const medallion = view.root.querySelector<HTMLElement>('[data-name="pause-speed-x2"]')!;
    expect([medallion.getAttribute('aria-label'), medallion.getAttribute('aria-pressed')]).toEqual([
      'Speed ×10',
      'true',
    ]);
    expect(medallion.textContent).toContain('×10');
    // A tap on the medallion must leave the game paused, while the tap on Resume after it shows
    // that the pause can still be ended.
    medallion.click();
    expect(screen.paused).toBe(true);
    view.root.querySelector<HTMLElement>('[aria-label="Resume"]')!.click();
    expect(screen.paused).toBe(false);
    view.unmount();
  });
});

describe('hero remark', () => {
  it('stands above the hero while walking and fades out with its line kept', async () => {
    const { controller: c } = screenScenario();
    // The getters below read this holder, so the test can take the line away after mounting by
    // changing one field.
    const thought = { line: 'My feet.' as string | undefined };
    Object.defineProperty(c, 'thoughtLine', { get: () => thought.line });
    Object.defineProperty(c, 'walkingThought', { get: () => thought.line });
    // An index of -1 points at no encounter, which puts the hero on the open road.
    c.run.encounterIndex = -1;
    const view = await mountWalkView(() => <HeroRemark controller={c} heroHeight={0.3} />);
    const layer = () => view.root.querySelector<HTMLElement>('[data-layer="remark"]')!;
    expect([layer().textContent, layer().style.opacity]).toEqual(['My feet.', '1']);
    thought.line = undefined;
    // The line is gone from the controller by now, so the text found after this redraw is what the
    // view itself kept. Without it the remark would go blank at once instead of fading.
    await view.redraw();
    expect([layer().textContent, layer().style.opacity]).toEqual(['My feet.', '0']);
    view.unmount();
  });
});

describe('hero remark on the road', () => {
  // The test theme's ground line is 0.8 and the hero 0.3 scene heights tall; 5 units above his head.
  it.each([
    // Upright: the scene band runs 438.4..889.07 px from x -54.2 (450.67 px tall, s = 0.3467).
    [
      'upright, from the scene band',
      390,
      844,
      -54.195556 + (450.666667 * 350) / 1125,
      844 - 889.066667 + 1.1 * 450.666667 + 5 * 0.346667,
    ],
    // Sideways the scene is the screen: 350 units in, s = 390 / 1125.
    ['sideways, from the screen', 844, 390, 350 * (390 / 1125), 1.1 * 390 + 5 * (390 / 1125)],
  ])('%s', async (_name, width, height, left, bottom) => {
    const { controller: c } = screenScenario();
    Object.defineProperty(c, 'thoughtLine', { get: () => 'Dust again.' });
    Object.defineProperty(c, 'walkingThought', { get: () => 'Dust again.' });
    c.run.encounterIndex = -1;
    const view = await mountWalkView(() => <HeroRemark controller={c} heroHeight={0.3} />, width, height);
    const layer = view.root.querySelector<HTMLElement>('[data-layer="remark"]')!;
    // Upright this is -54.196 + 140.207 = 86.012 px, since the scene band starts left of the
    // screen; sideways it is 350 × 0.34667 = 121.333 px.
    expect(Number.parseFloat(layer.style.left)).toBeCloseTo(left, 3);
    expect(Number.parseFloat(layer.style.bottom)).toBeCloseTo(bottom, 3);
    view.unmount();
  });
});

describe('bag button', () => {
  // The last column is the distance from the right edge in units: 844 / 390 is about 2.16 and
  // takes 50 + 40 = 90, while 624 / 390 = 1.6 stays at 50.
  it.each([
    // 844 × 390 is wider than 1.7: the corner buttons keep 40 more units from the right edge.
    ['a wide landscape screen', 844, 390, 90],
    ['a landscape screen of 1.6', 624, 390, 50],
  ])('sideways on %s keeps the corner inset', async (_name, width, height, rightUnits) => {
    const { screen } = screenScenario();
    const view = await mountWalkView(() => <BagButton screen={screen} earthLine={0.75} />, width, height);
    const button = view.root.querySelector<HTMLElement>('[data-name="bag-button"]')!;
    // Sideways the height of 390 px spans 1125 units, so 90 units make 31.2 px and 50 make 17.333
    // px.
    const s = height / 1125;
    expect(Number.parseFloat(button.style.right)).toBeCloseTo(rightUnits * s, 3);
    // With the earth line at 0.75 this is (421.875 - 75) × 0.34667 = 120.25 px in both cases,
    // because the height is the same.
    expect(Number.parseFloat(button.style.bottom)).toBeCloseTo((562.5 * 0.75 - 75) * s, 3);
    view.unmount();
  });
});

describe('title card', () => {
  it('writes its alphas only when they change, and all of them on a new card', async () => {
    const { controller: c } = screenScenario();
    // The test owns the writers and runs them by hand, so a frame happens exactly where run is
    // called.
    const writers = new FrameWriters();
    // A call builds a new card object, which lets the second half of the test show a different
    // card with the same timing.
    const holding = () => levelTitleCard({ title: 'The Dry Mile', subtitle: '' }, { skipFade: true });
    c.prompts.titleCard = holding();
    const view = await mountWalkView(() => (
      <FrameWritersContext.Provider value={writers}>
        <TitleCardLayer controller={c} />
      </FrameWritersContext.Provider>
    ));
    const card = () => view.root.querySelector<HTMLElement>('[data-layer="title-card"]')!;
    // The time is moved without a redraw, so the black cover checked next has to come from the
    // frame writer.
    c.prompts.titleCard.t = 1.5;
    writers.run();
    expect(card().style.background).toBe('rgba(0, 0, 0, 1)');
    // A frame with the same alphas leaves the card's style as it is.
    card().style.background = 'red';
    // Red serves as a marker: a writer that wrote the unchanged alpha again would turn it back to
    // black.
    writers.run();
    expect(card().style.background).toBe('red');
    c.prompts.titleCard = undefined;
    await view.redraw();
    expect(view.root.querySelector('[data-layer="title-card"]')).toBeNull();
    c.prompts.titleCard = holding();
    // The second card reaches the same alphas as the first one had. Values remembered from the
    // first card must not hold back the writes, or the new element would stay without its cover
    // and its pointer events.
    c.prompts.titleCard.t = 1.5;
    await view.redraw();
    writers.run();
    expect([card().style.background, card().style.pointerEvents]).toEqual(['rgba(0, 0, 0, 1)', 'auto']);
    view.unmount();
  });
});
