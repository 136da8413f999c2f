import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { ArtPanel } from './art-panel';
import { topBand } from './layout-styles';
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
  /** Where it stands in landscape, in units; 40 by default. */
  readonly landscapeTop?: number;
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
  landscapeTop = 40,
}: PassingNoticeProps) {
  const scope = useUiScope();
  useEffect(() => {
    const timer = setTimeout(onDone, shownMs);
    return () => clearTimeout(timer);
  }, [serial, shownMs]);
  const s = scope.scale;
  const top = scope.isPortrait ? (scope.metrics.insets.top / s + portraitTop) * s : landscapeTop * s;
  return (
    <TopPlate key={serial} attrs={{ 'data-view': name, 'data-kind': kind }} top={top} maxWidth="86%" centred>
      {text}
    </TopPlate>
  );
}

/** A plate centred across the screen at `top` pixels, its text in the body style; touches pass through. */
export function TopPlate({
  attrs,
  top,
  maxWidth,
  centred = false,
  children,
}: {
  attrs: Record<string, string | undefined>;
  top: number;
  maxWidth: string;
  /** Lines centred in the plate, for a text that may wrap. */
  centred?: boolean;
  children: ComponentChildren;
}) {
  const scope = useUiScope();
  return (
    <div {...attrs} style={{ ...topBand(`${top}px`), pointerEvents: 'none' }}>
      <ArtPanel art="ui_plate" slices margin={{ left: 50, top: 18, right: 50, bottom: 22 }} style={{ maxWidth }}>
        <span
          style={{
            ...scope.bodyStyle(scope.theme.colors.text, 40),
            direction: scope.direction,
            ...(centred ? { textAlign: 'center', display: 'block' } : {}),
          }}
        >
          <bdi>{children}</bdi>
        </span>
      </ArtPanel>
    </div>
  );
}
