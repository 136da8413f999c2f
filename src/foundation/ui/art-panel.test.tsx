// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testTheme } from '../../../test/fixtures/ui/test-theme';
import { type KitMount, mountKit } from '../../../test/support/ui-kit';
import { ArtIcon } from './art-icon';
import { ArtPanel, artLayerStyle } from './art-panel';

/**
 * Each test mounts its own kit here, and the hook unmounts it, so a test that mounts nothing would
 * unmount the previous one again.
 */
let kit: KitMount;
afterEach(() => kit.unmount());

/**
 * The layer is the absolutely placed element that carries the art's CSS; the box around it carries
 * the size, padding and overflow. Both helpers return the first match in the document.
 */
const layer = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-art-layer]')!;
const box = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-art]')!;

describe('ArtPanel', () => {
  it('stretches art without slices even with slices asked for, and clips to its box', async () => {
    kit = await mountKit(<ArtPanel art="ui_plate" slices width={400} height={100} />, { width: 1125, height: 2250 });
    expect(layer(kit.root).style.backgroundSize).toBe('100% 100%');
    expect(layer(kit.root).style.borderImageSource).toBe('');
    expect(box(kit.root).style.overflow).toBe('hidden');
    // At this screen size one design unit is one pixel.
    expect(box(kit.root).style.width).toBe('400px');
  });

  it('nine-slices art with slices, its corners at p art pixels a unit, overhanging by the bleed', async () => {
    const theme = testTheme({
      ui_bleed: {
        ppu: 2,
        size: { width: 200, height: 100 },
        slice: { left: 40, top: 20, right: 160, bottom: 80 },
        bleed: 12,
      },
    });
    // Scale 0.5: a 562.5 x 1000 portrait screen.
    kit = await mountKit(<ArtPanel art="ui_bleed" slices width={300} height={80} />, {
      width: 562.5,
      height: 1000,
      theme,
    });
    // The bleed of 12 art pixels at 2 a unit is 6 units, so 3px at scale 0.5, and the layer
    // reaches that far past the box on each side.
    const art = layer(kit.root);
    expect(art.style.inset).toBe('-3px');
    // Slice lines are positions in the art, so the right inset is 200 - 160 = 40 and the bottom
    // one 100 - 80 = 20. One art pixel is 0.5 / 2 = 0.25px, which turns insets of 20 and 40 into
    // 5px and 10px.
    const { style } = artLayerStyle('x.png', theme.uiArt.get('ui_bleed'), true, 2, 0.5);
    expect(style).toMatchObject({ borderImageSlice: '20 40 20 40 fill', borderImageWidth: '5px 10px 5px 10px' });
    // With an overhang the box must not clip, or the bleed would be cut off.
    expect(box(kit.root).style.overflow).toBe('visible');
  });

  it('mirrors the art and not the child, and draws without a child', async () => {
    kit = await mountKit(
      <>
        <ArtPanel art="ui_panel" mirrored width={200} height={200}>
          <b>child</b>
        </ArtPanel>
        <ArtPanel art="ui_panel" width={100} height={50} />
      </>,
    );
    const [mirrored, empty] = kit.root.querySelectorAll<HTMLElement>('[data-art-layer]');
    expect(mirrored!.style.transform).toBe('scaleX(-1)');
    // The child sits in a sibling of the art layer, so the flip cannot reach it.
    expect(kit.root.querySelector('b')!.closest('[data-art-layer]')).toBeNull();
    expect(kit.root.querySelector('b')!.parentElement!.style.transform).toBe('');
    expect(empty!.style.borderImageSource).toBe('');
  });
});

describe('a changed art key', () => {
  it('keeps the previous image on screen until the new one has loaded', async () => {
    // Stub images are recorded when their `src` is set and never load by themselves; the test
    // decides when by calling `onload`.
    const loading: { onload: (() => void) | null }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(_: string) {
          loading.push(this);
        }
      },
    );
    kit = await mountKit(<ArtIcon art="icon_video" />);
    const img = () => kit.root.querySelector('img')!.getAttribute('src');
    expect(img()).toBe('art/icon_video.png');
    await kit.rerender(<ArtIcon art="icon_cash" />);
    expect(img()).toBe('art/icon_video.png');
    // The newest stub belongs to icon_cash; act flushes the re-render that its load causes before
    // the next check.
    await act(() => loading.at(-1)!.onload!());
    expect(img()).toBe('art/icon_cash.png');
    vi.unstubAllGlobals();
  });
});
