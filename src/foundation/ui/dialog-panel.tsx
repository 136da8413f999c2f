import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ArtIcon } from './art-icon';
import { ArtLabel } from './art-label';
import { ArtPanel } from './art-panel';
import { useInertBehind } from './inert-behind';
import { barrier, centred, centredText } from './layout-styles';
import { useMediaSize } from './media-size';
import { plainButton } from './plain-button';
import { useUiScope } from './ui-scope';

export const portraitDialogWidth = 820;
const panelDrop = 50;

/** Centres a box designed `width` units wide, shrunk uniformly when the screen leaves less. */
export function PanelHeader({ width, children }: { width: number; children?: ComponentChildren }) {
  const scope = useUiScope();
  const media = useMediaSize();
  const room = media.width - 60 * scope.scale;
  const need = width * scope.scale;
  const k = room >= need ? 1 : Math.max(0, room) / need;
  return (
    <div data-view="panel-header" style={centred}>
      <div style={{ flex: 'none', transform: k < 1 ? `scale(${k})` : undefined }}>{children}</div>
    </div>
  );
}

export interface DialogPanelProps {
  name?: string;
  title: string;
  children?: ComponentChildren;
  /** A tap on the dimmed backdrop. */
  onDismiss: () => void;
  /** With it, a close button is shown. */
  onClose?: () => void;
  landscapeWidth: number;
  landscapeHeight: number;
  /** Absent: as tall as the content. */
  portraitHeight?: number;
}

/** The frame of every modal window: backdrop, panel, tilted title tag, optional close button. */
export function DialogPanel(props: DialogPanelProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const portrait = scope.isPortrait;
  const width = portrait ? Math.min(portraitDialogWidth, scope.metrics.width / s - 60) : props.landscapeWidth;
  const height = portrait ? props.portraitHeight : props.landscapeHeight;
  const backdrop = useRef<HTMLDivElement>(null);
  useInertBehind(backdrop);
  return (
    // Back and Escape close dialogs from the keyboard; the backdrop is for taps.
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the window dismisses it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back gesture covers the keyboard
    <div ref={backdrop} data-view="dialog-backdrop" onClick={props.onDismiss} style={barrier('rgba(0, 0, 0, 0.6)')}>
      <PanelHeader width={width}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: taps inside the window never dismiss it */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard */}
        <div
          data-name={props.name}
          data-view="dialog"
          onClick={(event) => event.stopPropagation()}
          style={{
            position: 'relative',
            width: `${width * s}px`,
            height: height === undefined ? undefined : `${height * s}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ArtPanel
            art="ui_panel"
            slices
            ppu={1}
            margin={{ left: 90, top: 110, right: 90, bottom: 60 }}
            style={{ marginTop: `${panelDrop * s}px`, flex: height === undefined ? 'none' : '1 1 auto' }}
          >
            {props.children}
          </ArtPanel>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: '50%',
              transform: 'translateX(-50%) rotate(-0.03rad)',
            }}
          >
            {/* Nine-sliced at a fixed height, so the tag's notch keeps its size and never covers the title. */}
            <ArtLabel text={scope.upper(props.title)} fontSize={58} art="ui_tag" height={92} />
          </div>
          {props.onClose && (
            <button
              type="button"
              data-name="window-close"
              onClick={props.onClose}
              style={{
                ...plainButton,
                position: 'absolute',
                top: `${30 * s}px`,
                right: `${-20 * s}px`,
                padding: `${10 * s}px`,
                cursor: 'pointer',
              }}
            >
              <ArtIcon art="ui_close" width={90} height={90} />
            </button>
          )}
        </div>
      </PanelHeader>
    </div>
  );
}

/** A dialog's buttons: stacked in portrait, spread across in landscape. */
export function DialogColumn({ children }: { children?: ComponentChildren }) {
  const scope = useUiScope();
  const portrait = scope.isPortrait;
  return (
    <div
      data-view="dialog-column"
      style={{
        display: 'flex',
        flexDirection: portrait ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: portrait ? 'flex-start' : 'space-between',
        gap: portrait ? `${6 * scope.scale}px` : undefined,
        width: portrait ? undefined : '100%',
      }}
    >
      {children}
    </div>
  );
}

export interface ConfirmDialogProps {
  title: string;
  message: string;
  buttons: readonly ComponentChildren[];
  onDismiss: () => void;
  name?: string;
}

/**
 * Takes the room it is given; its child, laid out at the full width, shrinks uniformly when taller:
 * from the top centre, or from the left centre with `anchor` "left" (the child then sits centred).
 */
export function ScaleDownBox({ children, anchor = 'top' }: { children?: ComponentChildren; anchor?: 'top' | 'left' }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const need = i.offsetHeight;
    const room = b.clientHeight;
    i.style.transform = need > room && need > 0 ? `scale(${room / need})` : '';
  });
  const left = anchor === 'left';
  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        flex: '1 1 auto',
        minHeight: 0,
        ...(left && { display: 'flex', alignItems: 'center' }),
      }}
    >
      <div
        ref={inner}
        style={
          left
            ? { transformOrigin: 'left center' }
            : { position: 'absolute', top: 0, left: 0, right: 0, transformOrigin: 'top center' }
        }
      >
        {children}
      </div>
    </div>
  );
}

/** Title, message and buttons; the texts and actions are the caller's. */
export function ConfirmDialog({ title, message, buttons, onDismiss, name }: ConfirmDialogProps) {
  const scope = useUiScope();
  const portrait = scope.isPortrait;
  const messageStyle: CSSProperties = { ...scope.bodyStyle(scope.theme.colors.text, 40), ...centredText(scope) };
  return (
    <DialogPanel name={name} title={title} onDismiss={onDismiss} landscapeWidth={1100} landscapeHeight={560}>
      {portrait ? (
        <div data-view="dialog-message" style={messageStyle}>
          {message}
        </div>
      ) : (
        <ScaleDownBox>
          <div data-view="dialog-message" style={messageStyle}>
            {message}
          </div>
        </ScaleDownBox>
      )}
      <div style={{ flex: 'none', height: `${(portrait ? 60 : 16) * scope.scale}px` }} />
      <DialogColumn>{buttons}</DialogColumn>
    </DialogPanel>
  );
}
