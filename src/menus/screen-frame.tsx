/*
 * Lays out a plain full-screen page from what its caller passes in: the title in capitals at the
 * top, the children in a panel in the middle and the buttons at the foot. It keeps no state and
 * handles no taps, so behaviour belongs to the buttons given.
 */
import type { ComponentChildren } from 'preact';
import { ArtLabel } from '../foundation/ui/art-label';
import { ArtPanel } from '../foundation/ui/art-panel';
import { column } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';

export interface ScreenFrameProps {
  name: string;
  title: string;
  children?: ComponentChildren;
  /** The buttons at the foot of the screen. */
  buttons?: ComponentChildren;
}

/** A full-screen dark page: a title tag, one panel of text and a column of buttons under it. */
export function ScreenFrame({ name, title, children, buttons }: ScreenFrameProps) {
  const scope = useUiScope();
  // Raw CSS lengths are multiplied by this here, so at a scale of 0.5 the top padding of 140
  // becomes 70px. The art components get their design sizes unscaled.
  const s = scope.scale;
  return (
    <div
      data-view={name}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#120C07',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${140 * s}px 0 ${120 * s}px`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <ArtLabel text={scope.upper(title)} fontSize={60} art="ui_tag" height={120} />
      <ArtPanel art="ui_panel" slices width={980} margin={{ left: 70, top: 60, right: 70, bottom: 60 }}>
        <div
          style={{
            ...scope.bodyStyle(scope.theme.colors.text, 46),
            direction: scope.direction,
            textAlign: 'center',
            display: 'flex',
            flexDirection: 'column',
            gap: `${24 * s}px`,
          }}
        >
          {children}
        </div>
      </ArtPanel>
      <div style={column(`${36 * s}px`)}>{buttons}</div>
    </div>
  );
}
