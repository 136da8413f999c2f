/*
 * Draws the views of the rewarded video flow: the message and loading plates, the no-connection
 * dialog and the card that takes a video's place. Sizes are design units multiplied by the scope's
 * scale, and texts come from the scope's strings in French and English. The plates and the dialog
 * hold no state and report taps through callbacks, so whoever opens them decides when they close.
 * The card is the exception: it runs its own clock and closes itself.
 */
import { useEffect, useState } from 'preact/hooks';
import { ArtButton } from '../foundation/ui/art-button';
import { ArtIcon } from '../foundation/ui/art-icon';
import { ArtPanel } from '../foundation/ui/art-panel';
import { DialogPanel } from '../foundation/ui/dialog-panel';
import { column, fill, row } from '../foundation/ui/layout-styles';
import { useUiScope } from '../foundation/ui/ui-scope';

/** The plate of the rewarded flow's short messages. */
export function NoticePlate({ text, onTap }: { text: string; onTap?: () => void }) {
  const scope = useUiScope();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the notice closes it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back button covers the keyboard
    <div data-view="rewarded-notice" onClick={onTap} style={{ maxWidth: `${900 * scope.scale}px` }}>
      <ArtPanel art="ui_plate" slices margin={{ left: 60, top: 44, right: 60, bottom: 48 }}>
        <div style={{ ...scope.bodyStyle(scope.theme.colors.text, 40), textAlign: 'center' }}>{text}</div>
      </ArtPanel>
    </div>
  );
}

/**
 * A turning arc drawn as one dash of a circle's stroke. The dash is 1.4πr long, 70% of the 2πr
 * circumference, and the gap is a full circumference, so a second dash never shows. At size 44 and
 * stroke 5, r is 19.5 and the arc is about 86 of 123 units long. The rotation is given the centre
 * explicitly, since an SVG rotation otherwise turns about the origin.
 */
function Spinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  // Half the stroke lies outside the radius, so the stroke width is taken off first; otherwise the
  // box would cut the ring's edge.
  const r = (size - stroke) / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        stroke-width={stroke}
        stroke-linecap="round"
        stroke-dasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * Has no tap handler and no close callback: it stays up until the code that opened it closes it.
 */
export function LoadingPlate() {
  const scope = useUiScope();
  const s = scope.scale;
  return (
    <div data-view="rewarded-loading">
      <ArtPanel art="ui_plate" slices margin={{ left: 60, top: 44, right: 60, bottom: 48 }}>
        <div style={row(`${24 * s}px`)}>
          <Spinner size={44 * s} stroke={5 * s} color={scope.theme.colors.accent} />
          <div style={scope.bodyStyle(scope.theme.colors.text, 40)}>
            {scope.strings.text('videoLoading', 'Chargement de la vidéo…', 'Loading the video…')}
          </div>
        </div>
      </ArtPanel>
    </div>
  );
}

export interface OfflineVideoDialogProps {
  /**
   * `null` leaves the retry button visible but without a tap handler.
   */
  onRetry: (() => void) | null;
  onLater: () => void;
  /**
   * True while a connection check runs; it dims the retry button and takes its handler away, so a
   * second check cannot be started by tapping.
   */
  checking: boolean;
  /**
   * Adds the "Still no connection." line under the main text. The other texts stay as they are, so
   * the line shows that a retry did take place.
   */
  stillOffline: boolean;
}

/**
 * Draws whatever state its props describe and does no connection check itself. The icon, texts and
 * buttons are built once below and then placed in one of two layouts: stacked in portrait, or icon
 * beside texts with the buttons underneath in landscape.
 */
export function OfflineVideoDialog({ onRetry, onLater, checking, stillOffline }: OfflineVideoDialogProps) {
  const scope = useUiScope();
  const s = scope.scale;
  const t = scope.strings;
  const portrait = scope.isPortrait;
  // The 170 icon sits in the middle of the 230 glow: (230 - 170) / 2 gives the offset of 30 on
  // both axes.
  const icon = (
    <div style={{ position: 'relative', width: `${230 * s}px`, height: `${230 * s}px`, flex: 'none' }}>
      <ArtIcon art="ui_glow" width={230} height={230} style={fill} />
      <ArtIcon
        art="icon_video"
        width={170}
        height={170}
        style={{ position: 'absolute', left: `${30 * s}px`, top: `${30 * s}px` }}
      />
    </div>
  );
  const texts = (
    <div style={{ textAlign: portrait ? 'center' : 'start' }}>
      <div style={scope.bodyStyle(scope.theme.colors.text, 42)}>
        {t.text(
          'offlineAdText',
          'La vidéo ne peut pas se charger. Connecte-toi à internet pour regarder la vidéo et sauvegarder ta progression.',
          'The video cannot load. Connect to the internet to watch the video and save your progress.',
        )}
      </div>
      {stillOffline && (
        <div
          data-key="still-offline"
          style={{ ...scope.bodyStyle(scope.theme.colors.accent, 36), marginTop: `${12 * s}px` }}
        >
          {t.text('stillOffline', 'Toujours pas de connexion.', 'Still no connection.')}
        </div>
      )}
    </div>
  );
  // Later keeps its handler during a check, so the player can leave without waiting for the
  // answer. The retry button dims only while checking; a `null` handler alone leaves it at full
  // opacity.
  const buttons = (
    <div
      style={{ display: 'flex', flexDirection: portrait ? 'column' : 'row', alignItems: 'center', gap: `${16 * s}px` }}
    >
      <ArtButton
        name="offline-later"
        art="ui_btn_teal"
        label={t.text('later', 'Plus tard', 'Later')}
        width={420}
        height={110}
        fontSize={40}
        onTap={onLater}
      />
      <ArtButton
        name="offline-retry"
        art="ui_btn_orange"
        label={t.text('retry', 'Réessayer', 'Try again')}
        width={420}
        height={110}
        fontSize={40}
        {...(checking || onRetry === null ? {} : { onTap: onRetry })}
        style={{ opacity: checking ? 0.45 : 1 }}
      />
    </div>
  );
  // Dismissing the panel runs the same callback as the Later button, so both ways out end alike.
  return (
    <DialogPanel
      name="offline-video"
      title={t.text('offlineAdTitle', 'PAS DE CONNEXION', 'NO CONNECTION')}
      onDismiss={onLater}
      landscapeWidth={1180}
      landscapeHeight={600}
    >
      {portrait ? (
        <div style={column(`${28 * s}px`)}>
          {icon}
          {texts}
          {buttons}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: `${20 * s}px` }}>
          <div style={row(`${24 * s}px`)}>
            {icon}
            {texts}
          </div>
          {buttons}
        </div>
      )}
    </DialogPanel>
  );
}

/**
 * Long enough to be seen as a wait; the bar's progress is elapsed time divided by this.
 */
const sponsoredMs = 3000;

/** Stands in for a video where no ads service exists: closes with true after its 3 s bar. */
export function SponsoredVideoCard({ close }: { close: (done: boolean) => void }) {
  const scope = useUiScope();
  const s = scope.scale;
  const [progress, setProgress] = useState(0);
  // Progress is measured from the clock instead of by counting ticks, so late ticks do not
  // lengthen the wait: at 1500 ms p is 0.5 and the bar is half full. `Math.min` keeps a late last
  // tick from pushing the bar past 100%.
  useEffect(() => {
    const start = Date.now();
    const timer = setInterval(() => {
      const p = Math.min(1, (Date.now() - start) / sponsoredMs);
      setProgress(p);
      if (p >= 1) {
        // Stopped before closing, so no further tick can call `close` a second time.
        clearInterval(timer);
        close(true);
      }
    }, 50);
    // Removing the card early stops the timer, and `close(true)` is then never called. The effect
    // depends on `close`, so a new function there would start the 3 s again from zero.
    return () => clearInterval(timer);
  }, [close]);
  return (
    <div
      data-view="sponsored-video"
      style={{ ...fill, background: '#000', ...column(), justifyContent: 'center', gap: `${30 * s}px` }}
    >
      <ArtIcon art="icon_video" width={220} height={220} />
      <div style={scope.titleStyle(56)}>
        {scope.strings.text('sponsoredVideo', 'VIDÉO SPONSORISÉE', 'SPONSORED VIDEO')}
      </div>
      <div style={scope.bodyStyle(scope.theme.colors.panel, 38)}>
        {scope.strings.text(
          'rewardAtEnd',
          'La récompense arrive à la fin de la vidéo…',
          'Your reward comes at the end of the video…',
        )}
      </div>
      <div
        style={{
          width: `${700 * s}px`,
          height: `${18 * s}px`,
          borderRadius: `${12 * s}px`,
          background: 'rgba(255,255,255,0.12)',
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${progress * 100}%`, height: '100%', background: scope.theme.colors.accent }} />
      </div>
    </div>
  );
}
