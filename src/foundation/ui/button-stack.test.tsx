// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KitMount, mountKit } from '../../../test/support/ui-kit';
import { ButtonStack } from './button-stack';
import { GameButton } from './game-button';
import { ScreenMetrics, zeroInsets } from './screen-metrics';
import { TitledPlate } from './titled-plate';

/**
 * Each test mounts its own kit into this variable, and the hook below unmounts it whether the test
 * passed or not.
 */
let kit: KitMount;
afterEach(() => kit.unmount());

const buttons = (n: number) =>
  Array.from({ length: n }, (_, i) => <GameButton key={i} art="ui_btn_teal" label={`b${i}`} onTap={() => {}} />);
/**
 * Reads the inline style in pixels, so the expected design units are multiplied by the mounted
 * scale, 0.96.
 */
const top = (root: HTMLElement) =>
  Number.parseFloat(root.querySelector<HTMLElement>('[data-view="button-stack"]')!.style.top);

describe('ButtonStack', () => {
  it('a portrait stack of 3 around a centre of 1500 starts at 1260 units', async () => {
    kit = await mountKit(<ButtonStack buttons={buttons(3)} centre={1500} />);
    // Three buttons of 140 with two gaps of 30 are 480 tall; half of that above 1500 gives 1260.
    expect(top(kit.root)).toBeCloseTo(1260 * 0.96, 6);
  });

  it('without a centre a stack of 2 sits on the button band', async () => {
    kit = await mountKit(<ButtonStack buttons={buttons(2)} />);
    const band = new ScreenMetrics(1080, 2340, zeroInsets, 0.8, 0.75, false);
    // Half the height of two buttons and one gap, (2 × 140 + 30) / 2 = 155, is taken off the
    // band's centre.
    expect(top(kit.root)).toBeCloseTo((band.centerX - 155) * 0.96, 6);
  });

  it('four landscape buttons go to the grid, 720 units wide', async () => {
    // Exactly four buttons in landscape select the grid; any other count goes into a single row.
    kit = await mountKit(<ButtonStack buttons={buttons(4)} />, { width: 2400, height: 1080 });
    const widths = [...kit.root.querySelectorAll<HTMLElement>('[data-art]')].map((e) =>
      Number.parseFloat(e.style.width),
    );
    expect(widths).toHaveLength(4);
    // The grid shrinks through a transform on its wrapper, so the buttons' own style widths stay
    // at the full 720 units.
    for (const w of widths) expect(w).toBeCloseTo(720 * 0.96, 6);
  });
});

describe('TitledPlate', () => {
  it('pops in anew only for a new title; without a title the pills come without the gap', async () => {
    // The stub replaces `animate` for every element, so the call counts below cover the whole
    // mounted tree.
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockReturnValue({} as Animation);
    const pill = (c: { stat: string }) => <i key={c.stat}>{c.stat}</i>;
    const plate = (title: string) => (
      <TitledPlate title={title} changes={[{ stat: 'hp', delta: 1 }]} pill={pill} titleSize={38} maxWidth={900} />
    );
    kit = await mountKit(plate('One'));
    await kit.rerender(plate('One'));
    // The second render carries an equal title, so the count stays at the one call from mounting.
    expect(animate).toHaveBeenCalledTimes(1);
    await kit.rerender(plate(''));
    // An empty title also counts as a new one and plays the animation again.
    expect(animate).toHaveBeenCalledTimes(2);
    expect(kit.root.querySelector('[data-view="plate-title"]')).toBeNull();
    expect(kit.root.querySelector<HTMLElement>('[data-view="plate-changes"]')!.style.marginTop).toBe('0px');
    // The spy sits on the shared prototype and would otherwise keep counting in later tests.
    animate.mockRestore();
  });
});
