// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import { levelTitleCard } from '../engine/walk/prompts/title-card';
import { FrameWriters, FrameWritersContext } from './frame-writers';
import { HeroRemark, PauseOverlay, TitleCardLayer } from './overlays';

describe('pause overlay', () => {
  it('with ×10 on reads Speed ×10 with its badge, and a tap on the medallion does not resume', async () => {
    const { screen, controller: c, prefs } = screenScenario();
    c.ports.account.isAdmin = () => true;
    await prefs.setBool('speed_x10', true);
    screen.setPaused(true);
    const view = await mountWalkView(() => <PauseOverlay screen={screen} />);
    const medallion = view.root.querySelector<HTMLElement>('[data-name="pause-speed-x2"]')!;
    expect([medallion.getAttribute('aria-label'), medallion.getAttribute('aria-pressed')]).toEqual([
      'Speed ×10',
      'true',
    ]);
    expect(medallion.textContent).toContain('×10');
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
    const thought = { line: 'My feet.' as string | undefined };
    Object.defineProperty(c, 'thoughtLine', { get: () => thought.line });
    Object.defineProperty(c, 'walkingThought', { get: () => thought.line });
    c.run.encounterIndex = -1;
    const view = await mountWalkView(() => <HeroRemark controller={c} heroHeight={0.3} />);
    const layer = () => view.root.querySelector<HTMLElement>('[data-layer="remark"]')!;
    expect([layer().textContent, layer().style.opacity]).toEqual(['My feet.', '1']);
    thought.line = undefined;
    await view.redraw();
    expect([layer().textContent, layer().style.opacity]).toEqual(['My feet.', '0']);
    view.unmount();
  });
});

describe('title card', () => {
  it('writes its alphas only when they change, and all of them on a new card', async () => {
    const { controller: c } = screenScenario();
    const writers = new FrameWriters();
    const holding = () => levelTitleCard({ title: 'The Dry Mile', subtitle: '' }, { skipFade: true });
    c.prompts.titleCard = holding();
    const view = await mountWalkView(() => (
      <FrameWritersContext.Provider value={writers}>
        <TitleCardLayer controller={c} />
      </FrameWritersContext.Provider>
    ));
    const card = () => view.root.querySelector<HTMLElement>('[data-layer="title-card"]')!;
    c.prompts.titleCard.t = 1.5;
    writers.run();
    expect(card().style.background).toBe('rgba(0, 0, 0, 1)');
    // A frame with the same alphas leaves the card's style as it is.
    card().style.background = 'red';
    writers.run();
    expect(card().style.background).toBe('red');
    c.prompts.titleCard = undefined;
    await view.redraw();
    expect(view.root.querySelector('[data-layer="title-card"]')).toBeNull();
    c.prompts.titleCard = holding();
    c.prompts.titleCard.t = 1.5;
    await view.redraw();
    writers.run();
    expect([card().style.background, card().style.pointerEvents]).toEqual(['rgba(0, 0, 0, 1)', 'auto']);
    view.unmount();
  });
});
