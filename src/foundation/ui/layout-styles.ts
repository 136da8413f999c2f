import type { CSSProperties } from 'preact';
import { plainButton } from './plain-button';

// Style shapes many views share. The constants are shared by every view, so they are frozen.

/** The whole of the positioned parent. */
export const fill: CSSProperties = Object.freeze({ position: 'absolute', inset: 0 });

/** The whole parent, letting taps through to what lies below. */
export const inertFill: CSSProperties = Object.freeze({ position: 'absolute', inset: 0, pointerEvents: 'none' });

/** Children centred both ways. */
export const centred: CSSProperties = Object.freeze({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** A button without the browser's look that shows it can be tapped. */
export const tapButton: CSSProperties = Object.freeze({ ...plainButton, cursor: 'pointer' });

/** The whole parent under `background`, its child centred: the barrier below a dialog. */
export function barrier(background: string | undefined): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    background,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** Children side by side, centred across, `gap` apart. */
export function row(gap: string): CSSProperties {
  return { display: 'flex', alignItems: 'center', gap };
}

/** Children stacked and centred across, `gap` apart when given. */
export function column(gap?: string): CSSProperties {
  const style: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
  if (gap !== undefined) style.gap = gap;
  return style;
}

/** A band across the parent's width from `top` down, its child centred across. */
export function topBand(top: string | number): CSSProperties {
  return { position: 'absolute', left: 0, right: 0, top, display: 'flex', justifyContent: 'center' };
}

/** Centred text running in the scope's direction. */
export function centredText(scope: { readonly direction: 'ltr' | 'rtl' }): CSSProperties {
  return { textAlign: 'center', direction: scope.direction };
}
