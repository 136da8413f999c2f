// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mountWalkView } from '../../test/support/walk-screen-mount';
import { screenScenario } from '../../test/support/walk-screen-scenario';
import { HeroRemark, PauseOverlay } from './overlays';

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
