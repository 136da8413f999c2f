/*
 * Draws one piece of theme art as an image that ignores the pointer, with its size given in design
 * units and turned into pixels by the scope.
 */
import type { CSSProperties } from 'preact';
import { useSteadyImage } from './steady-image';
import { useUiScope } from './ui-scope';

export interface ArtIconProps {
  art: string;
  /** Design units. */
  width?: number;
  height?: number;
  mirrored?: boolean;
  /** CSS object-position; default centred. */
  alignment?: string;
  /** CSS object-fit; default contain. */
  fit?: CSSProperties['objectFit'];
  /**
   * Spread last, so it overrides the values set here; a `transform` in it replaces the mirroring
   * flip.
   */
  style?: CSSProperties;
}

export function ArtIcon({ art, width, height, mirrored, alignment, fit, style }: ArtIconProps) {
  const scope = useUiScope();
  // When `art` changes, the image already shown stays until the new one has loaded.
  const src = useSteadyImage(scope.theme.artImage(art));
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      data-art={art}
      style={{
        display: 'block',
        flex: 'none',
        width: width === undefined ? undefined : `${scope.px(width)}px`,
        height: height === undefined ? undefined : `${scope.px(height)}px`,
        objectFit: fit ?? 'contain',
        objectPosition: alignment ?? 'center',
        transform: mirrored ? 'scaleX(-1)' : undefined,
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}
