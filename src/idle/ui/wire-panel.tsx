import type { ComponentChildren, RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { ArtButton } from '../../foundation/ui/art-button';
import { ArtIcon } from '../../foundation/ui/art-icon';
import { ArtLabel } from '../../foundation/ui/art-label';
import { ArtPanel } from '../../foundation/ui/art-panel';
import { scaledPx } from '../../foundation/ui/css-px';
import { useInertBehind } from '../../foundation/ui/inert-behind';
import { barrier, column, fill, topBand } from '../../foundation/ui/layout-styles';
import { plainButton } from '../../foundation/ui/plain-button';
import { useUiScope } from '../../foundation/ui/ui-scope';

export interface WirePanelProps {
  title: string;
  /** Design units. */
  width: number;
  /** A column; it sets the panel's height. */
  children?: ComponentChildren;
  onClose?: () => void;
  /** Names the panel for tests and screens. */
  view?: string;
  /** Where its box stands, in pixels from the view's top left; centred when absent. */
  at?: { left: number; top: number };
  panelRef?: RefObject<HTMLDivElement | null>;
  /** The heads it keeps clear of, in pixels ("left,top,right,bottom;..."), for the browser tests. */
  faces?: string;
}

/** The idle mode's framed panel, centred over a dimmed screen; its title plate rides over the top edge. */
export function WirePanel({ title, width, children, onClose, view, at, panelRef, faces }: WirePanelProps) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  const dim = useRef<HTMLDivElement>(null);
  useInertBehind(dim);
  return (
    <div ref={dim} data-view={view} data-faces={faces} style={barrier('rgba(0, 0, 0, 0.45)')}>
      <div
        ref={panelRef}
        data-panel="wire"
        style={{
          position: 'relative',
          width: px(width),
          flex: 'none',
          ...(at === undefined ? {} : { position: 'absolute', left: `${at.left}px`, top: `${at.top}px` }),
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: px(10),
            borderRadius: px(18),
            background: scope.theme.colors.panel,
            opacity: 0.97,
          }}
        />
        <ArtPanel art="ui_frame_wire" slices style={fill} />
        <div style={{ position: 'relative' }}>{children}</div>
        <div style={{ ...topBand(px(-26)), pointerEvents: 'none' }}>
          <ArtLabel text={title} fontSize={52} art="ui_plate" />
        </div>
        {onClose === undefined ? null : (
          <button
            type="button"
            data-key="close"
            onClick={onClose}
            style={{ ...plainButton, position: 'absolute', top: px(-20), right: px(-20), cursor: 'pointer' }}
          >
            <ArtIcon art="ui_close" width={84} height={84} />
          </button>
        )}
      </div>
    </div>
  );
}

export interface PanelButtonProps {
  /** Names the button for tests ("revive"). */
  name: string;
  art: string;
  label: string;
  onTap: () => void;
  icon?: string;
  /** Design units. */
  width: number;
}

/** A panel's art button: 104 high, the icon before the label, no arrow, no badge. */
export function PanelButton({ name, art, label, onTap, icon, width }: PanelButtonProps) {
  return (
    <ArtButton
      name={name}
      art={art}
      label={label}
      onTap={onTap}
      icon={icon}
      width={width}
      height={104}
      fontSize={40}
      slices
    />
  );
}

/** A panel's content column: clear of the title plate above, centred across. */
export function PanelColumn({ gap, children }: { gap: number; children?: ComponentChildren }) {
  const scope = useUiScope();
  const px = scaledPx(scope);
  return <div style={{ ...column(px(gap)), padding: `${px(96)} ${px(56)} ${px(52)}` }}>{children}</div>;
}

/**
 * An opaque "#RRGGBB" colour at an opacity. The panels' faint texts and lines take the theme's ink,
 * since the panel body is the theme's paper, not a dark board.
 */
export function colorAt(hex: string, alpha: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255}, ${alpha})`;
}
