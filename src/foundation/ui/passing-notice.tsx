import { useEffect } from 'preact/hooks';
import { ArtPanel } from './art-panel';
import { useUiScope } from './ui-scope';

export interface PassingNoticeProps {
  readonly name: string;
  readonly text: string;
  /** A new serial shows the plate afresh, with its time again. */
  readonly serial: number;
  readonly kind?: string;
  readonly onDone: () => void;
  readonly shownMs?: number;
  /** Where the plate's top stands in portrait, in units below the top inset; 130 by default. */
  readonly portraitTop?: number;
}

/** A plate at the top of the screen that tells one thing and goes by itself; touches pass through. */
export function PassingNotice({
  name,
  text,
  serial,
  kind,
  onDone,
  shownMs = 5000,
  portraitTop = 130,
}: PassingNoticeProps) {
  const scope = useUiScope();
  useEffect(() => {
    const timer = setTimeout(onDone, shownMs);
    return () => clearTimeout(timer);
  }, [serial, shownMs]);
  const s = scope.scale;
  const top = scope.isPortrait ? (scope.metrics.insets.top / s + portraitTop) * s : 40 * s;
  return (
    <div
      key={serial}
      data-view={name}
      data-kind={kind}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: `${top}px`,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <ArtPanel art="ui_plate" slices margin={{ left: 50, top: 18, right: 50, bottom: 22 }} style={{ maxWidth: '86%' }}>
        <span
          style={{
            ...scope.bodyStyle(scope.theme.colors.text, 40),
            direction: scope.direction,
            textAlign: 'center',
            display: 'block',
          }}
        >
          {text}
        </span>
      </ArtPanel>
    </div>
  );
}
