/*
 * Supplies the insets either from the caller or by measuring a hidden element. Script has no
 * direct way to read env() values, so they are set as the probe's padding and read back from its
 * computed style. The probe and its resize listener last until unmount or until the given value
 * changes.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { type Insets, zeroInsets } from '../foundation/ui/screen-metrics';

/** The device's safe-area insets in logical pixels, read from a probe styled with env(). */
export function useSafeAreaInsets(given?: Insets): Insets {
  const [insets, setInsets] = useState<Insets>(given ?? zeroInsets);
  useLayoutEffect(() => {
    if (given !== undefined || typeof document === 'undefined') return undefined;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
    const read = () => {
      const style = getComputedStyle(probe);
      // Turns "47px" into 47; text that does not parse gives NaN, which becomes 0.
      const px = (v: string) => Number.parseFloat(v) || 0;
      const next = {
        left: px(style.paddingLeft),
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
      };
      // Handing back the old object when nothing changed lets Preact skip the render, since a new
      // object would count as a change at every resize.
      setInsets((old) =>
        old.left === next.left && old.top === next.top && old.right === next.right && old.bottom === next.bottom
          ? old
          : next,
      );
    };
    read();
    window.addEventListener('resize', read);
    return () => {
      window.removeEventListener('resize', read);
      probe.remove();
    };
  }, [given]);
  // A given value wins over anything measured earlier; without one, the first render gets zeros.
  return given ?? insets;
}
