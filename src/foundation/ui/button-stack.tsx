import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  buttonHeight,
  gridBandHeight,
  gridRowGap,
  landscapeGridScale,
  landscapeRowCentre,
  landscapeRowScale,
  rowGap,
  stackGap,
} from './button-layout';
import { LandscapeGridMarker } from './game-button';
import { centred, column } from './layout-styles';
import { stackHeight } from './screen-metrics';
import { type UiScope, useUiScope } from './ui-scope';

/** Views in a centred row, 50 units apart. */
export function spacedRow(views: readonly ComponentChildren[], scale: number): VNode {
  return <div style={{ ...centred, gap: `${rowGap * scale}px` }}>{views}</div>;
}

/** The width in pixels of the box the ref is put on, kept up to date. */
export function useWidth(): [{ current: HTMLDivElement | null }, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(typeof window === 'undefined' ? 0 : window.innerWidth);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return undefined;
    setWidth(box.clientWidth);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export interface ButtonStackProps {
  buttons: readonly ComponentChildren[];
  /** Vertical centre in design units; absent means the standard button band. */
  centre?: number;
  /** Sideways, the half of the screen the row keeps to; absent means across it. */
  half?: 'left' | 'right';
}

/** The top in design units of a portrait stack of n buttons. */
export function portraitStackTop(scope: UiScope, n: number, centre: number | undefined): number {
  return centre === undefined ? scope.metrics.buttonRowLeft(n) : centre - stackHeight(n) / 2;
}

/** Places the game buttons in their band of the screen (a full-screen parent). */
export function ButtonStack({ buttons, centre, half }: ButtonStackProps) {
  const scope = useUiScope();
  const [ref, width] = useWidth();
  const s = scope.scale;
  const n = buttons.length;
  const band = (top: number, height: number | undefined, children: ComponentChildren) => (
    <div
      ref={ref}
      data-view="button-stack"
      style={{
        position: 'absolute',
        left: !scope.isPortrait && half === 'right' ? '50%' : 0,
        right: !scope.isPortrait && half === 'left' ? '50%' : 0,
        top: `${top * s}px`,
        height: height === undefined ? undefined : `${height * s}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
  if (scope.isPortrait) {
    return band(
      portraitStackTop(scope, n, centre),
      undefined,
      <div style={column(`${stackGap * s}px`)}>{buttons}</div>,
    );
  }
  if (n === 4) {
    const k = landscapeGridScale(width, s);
    return band(
      centre === undefined ? 859 : centre - gridBandHeight / 2,
      gridBandHeight,
      <LandscapeGridMarker.Provider value>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: `${gridRowGap * s}px`,
            transform: `scale(${k})`,
            flex: 'none',
          }}
        >
          {spacedRow(buttons.slice(0, 2), s)}
          {spacedRow(buttons.slice(2), s)}
        </div>
      </LandscapeGridMarker.Provider>,
    );
  }
  const cy = centre ?? landscapeRowCentre(scope.theme.earthLine);
  const k = landscapeRowScale(n, width, s);
  return band(
    cy - buttonHeight / 2,
    buttonHeight,
    <div style={{ transform: `scale(${k})`, flex: 'none' }}>{spacedRow(buttons, s)}</div>,
  );
}
