// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KitMount, mountKit, named } from '../../../test/support/ui-kit';
import { ConfirmDialog, DialogPanel, PanelHeader } from './dialog-panel';
import { SpeechBubble } from './speech-bubble';

let kit: KitMount;
afterEach(() => kit.unmount());

/**
 * The non-null assertion makes a missing dialog fail at the first property read.
 */
const dialog = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-view="dialog"]')!;

describe('DialogPanel', () => {
  it('is 820 units wide on a portrait phone; taps inside never dismiss, the backdrop does', async () => {
    const onDismiss = vi.fn();
    kit = await mountKit(
      <DialogPanel title="Title" onDismiss={onDismiss} landscapeWidth={1100} landscapeHeight={560}>
        <p>body</p>
      </DialogPanel>,
    );
    expect(Number.parseFloat(dialog(kit.root).style.width)).toBeCloseTo(820 * 0.96, 6);
    kit.root.querySelector('p')!.click();
    // Clicks bubble, so both the paragraph's and the panel's own would reach the backdrop's
    // handler if the panel did not stop them.
    dialog(kit.root).click();
    expect(onDismiss).not.toHaveBeenCalled();
    kit.root.querySelector<HTMLElement>('[data-view="dialog-backdrop"]')!.click();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // No `onClose` was passed, so no close button is rendered.
    expect(named(kit.root, 'window-close')).toBeNull();
    // The title was given as "Title"; the panel puts it through the scope's `upper` before showing
    // it.
    expect(kit.root.textContent).toContain('TITLE');
  });

  it('shows a close button only with an on-close action, and it does not dismiss', async () => {
    const onDismiss = vi.fn();
    const onClose = vi.fn();
    kit = await mountKit(
      <DialogPanel title="t" onDismiss={onDismiss} onClose={onClose} landscapeWidth={1100} landscapeHeight={560} />,
    );
    // The button lies inside the panel, which stops the click after `onClose` has run, so the
    // backdrop never sees it.
    named(kit.root, 'window-close')!.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('a confirm dialog in landscape takes its landscape size', async () => {
    // At this size the scale is 1, so the design units 1100 and 560 appear unchanged as pixels.
    kit = await mountKit(<ConfirmDialog title="t" message="m" buttons={[]} onDismiss={() => {}} />, {
      width: 2000,
      height: 1125,
    });
    expect(dialog(kit.root).style.width).toBe('1100px');
    expect(dialog(kit.root).style.height).toBe('560px');
  });
});

describe('PanelHeader', () => {
  // A margin of 60 leaves 1500 - 60 = 1440: the 1500-unit box shrinks by 1440 / 1500 = 0.96, while
  // 1100 fits and gets no transform at all, which reads back as an empty string.
  it.each([
    [1500, 'scale(0.96)'],
    [1100, ''],
  ])('on a 4:3 landscape screen a %i-unit box is shrunk by %s', async (width, transform) => {
    // 1500 x 1125 logical pixels: scale 1, 1440 units left after the margins.
    vi.stubGlobal('innerWidth', 1500);
    kit = await mountKit(
      <PanelHeader width={width}>
        <i />
      </PanelHeader>,
      { width: 1500, height: 1125 },
    );
    // The header puts its children straight into the scaled element, so the icon's parent is the
    // one that carries the transform.
    expect(kit.root.querySelector('i')!.parentElement!.style.transform).toBe(transform);
    vi.unstubAllGlobals();
  });
});

describe('SpeechBubble', () => {
  it('keeps its margins while the text grows with the dialogue factor', async () => {
    kit = await mountKit(<SpeechBubble text="Hi" thought />);
    const bubble = kit.root.querySelector<HTMLElement>('[data-view="thought-bubble"]')!;
    // Styles are compared as text, so the expected value repeats the multiplication instead of a
    // rounded result. The limit and the padding below use the plain scale of 0.96, with no further
    // factor for the text.
    expect(bubble.style.maxWidth).toBe(`${730 * 0.96}px`);
    expect(bubble.style.width).toBe('max-content');
    expect(bubble.style.paddingLeft).toBe(`${150 * 0.96}px`);
  });
});
