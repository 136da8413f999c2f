import type { CSSProperties } from 'preact';
import { ArtPanel } from './art-panel';
import { useUiScope } from './ui-scope';

export interface ArtLabelProps {
  text: string;
  /** Design units. */
  fontSize: number;
  art: string;
  /** Design units; with a known art the label is nine-sliced to this height. */
  height?: number;
  style?: CSSProperties;
}

/** Text on a piece of art, in the title face; the case is the caller's. */
export function ArtLabel({ text, fontSize: f, art, height, style }: ArtLabelProps) {
  const scope = useUiScope();
  const spec = scope.theme.uiArt.get(art);
  const textStyle: CSSProperties = {
    ...scope.titleStyle(f, { color: scope.theme.colors.text }),
    direction: scope.direction,
    whiteSpace: 'nowrap',
    textAlign: 'center',
  };
  if (height === undefined || spec === undefined) {
    return (
      <ArtPanel art={art} margin={{ left: 0.75 * f, right: 0.75 * f, top: 0.28 * f, bottom: 0.28 * f }} style={style}>
        <span style={textStyle}>
          <bdi>{text}</bdi>
        </span>
      </ArtPanel>
    );
  }
  return (
    <ArtPanel
      art={art}
      height={height}
      slices
      ppu={spec.size.height / height}
      margin={{ left: 0.9 * f, right: 0.9 * f }}
      style={{ width: 'max-content', ...style }}
      contentStyle={{ justifyContent: 'center' }}
    >
      <span style={textStyle}>
        <bdi>{text}</bdi>
      </span>
    </ArtPanel>
  );
}
