import type { ComponentChildren, CSSProperties } from 'preact';
import { useSteadyImage } from './steady-image';
import { useUiScope } from './ui-scope';
import type { UiArtSpec } from './ui-theme';

/** Four sides in design units; a number is the same on every side. */
export type Margin = number | { left?: number; top?: number; right?: number; bottom?: number };

export function marginPx(margin: Margin | undefined, scale: number): string {
  if (margin === undefined) return '0';
  if (typeof margin === 'number') return `${margin * scale}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = margin;
  return `${top * scale}px ${right * scale}px ${bottom * scale}px ${left * scale}px`;
}

export interface ArtPanelProps {
  art: string;
  children?: ComponentChildren;
  /** Design units; absent means sized by the child and the margin. */
  width?: number;
  height?: number;
  margin?: Margin;
  /** Flips the art, not the child. */
  mirrored?: boolean;
  opacity?: number;
  slices?: boolean;
  /** Replaces the art's own pixels per unit. */
  ppu?: number;
  /** Layout of the box inside its parent (position, flex, transforms); never its size. */
  style?: CSSProperties;
  /** Layout of the child area (alignment of the content). */
  contentStyle?: CSSProperties;
}

/** The CSS of an art layer: nine-sliced when a slice is given, else stretched to the box. */
export function artLayerStyle(
  url: string,
  spec: UiArtSpec | undefined,
  useSlices: boolean,
  ppu: number,
  scale: number,
): { style: CSSProperties; overhang: number } {
  const slice = useSlices ? (spec?.slice ?? null) : null;
  if (spec === undefined || slice === null) {
    return {
      overhang: 0,
      style: { backgroundImage: `url("${url}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' },
    };
  }
  // p art pixels make one design unit: corners keep that size, edges and centre stretch.
  const k = scale / ppu;
  const insets = [slice.top, spec.size.width - slice.right, spec.size.height - slice.bottom, slice.left];
  const widths = insets.map((v) => `${v * k}px`).join(' ');
  return {
    overhang: (spec.bleed / ppu) * scale,
    style: {
      boxSizing: 'border-box',
      borderStyle: 'solid',
      borderColor: 'transparent',
      borderWidth: widths,
      borderImageSource: `url("${url}")`,
      borderImageSlice: `${insets.join(' ')} fill`,
      borderImageWidth: widths,
      borderImageRepeat: 'stretch',
    },
  };
}

/** A box with theme art behind its child. */
export function ArtPanel(props: ArtPanelProps) {
  const scope = useUiScope();
  const { scale } = scope;
  const spec = scope.theme.uiArt.get(props.art);
  const ppu = props.ppu ?? spec?.ppu ?? 1;
  const url = useSteadyImage(scope.theme.artImage(props.art));
  const { style: art, overhang: e } = artLayerStyle(url, spec, props.slices ?? false, ppu, scale);
  return (
    <div
      data-art={props.art}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: marginPx(props.margin, scale),
        width: props.width === undefined ? undefined : `${props.width * scale}px`,
        height: props.height === undefined ? undefined : `${props.height * scale}px`,
        overflow: e > 0 ? 'visible' : 'hidden',
        ...props.style,
      }}
    >
      <div
        aria-hidden="true"
        data-art-layer=""
        style={{
          position: 'absolute',
          inset: `${-e}px`,
          pointerEvents: 'none',
          opacity: props.opacity ?? 1,
          transform: props.mirrored ? 'scaleX(-1)' : undefined,
          ...art,
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          ...props.contentStyle,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
