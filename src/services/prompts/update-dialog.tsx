/*
 * Draws a modal window that announces a newer version and offers one button to update. It holds no
 * open or closed state: clicks go to the callbacks in its props, and the parent decides whether
 * the window stays. All texts come from the given strings in the player's language.
 */
import { useRef } from 'preact/hooks';
import type { UiStrings } from '../../foundation/i18n/ui-strings';
import { useInertBehind } from '../../foundation/ui/inert-behind';
import { fill } from '../../foundation/ui/layout-styles';

/**
 * `onUpdate` does not close the window by itself, so a parent that wants it gone after the update
 * button has to remove it there.
 */
export interface UpdateDialogProps {
  readonly strings: UiStrings;
  readonly onUpdate: () => void;
  readonly onClose: () => void;
}

const panelColour = '#2E1809';
const textColour = '#F3E6CF';
/**
 * Shared by the panel border, the heading and the update button.
 */
const accent = '#E8902A';

/** Tells of a newer version in the store; both the close cross and the backdrop close it. */
export function UpdateDialog({ strings, onUpdate, onClose }: UpdateDialogProps) {
  // Used both as the visible heading and as the accessible name of the dialog.
  const title = strings.text('updateTitle', 'Mise à jour', 'Update');
  // Names the backdrop and the cross for screen readers, as neither shows a readable word.
  const close = strings.text('close', 'Fermer', 'Close');
  // Points to the outermost element, so that the backdrop button and the panel both belong to what
  // the hook below receives.
  const frame = useRef<HTMLDivElement>(null);
  useInertBehind(frame);
  // The backdrop is a button beside the panel, not around it, so clicks inside the panel do not
  // bubble into `onClose`. The panel comes after it and is positioned, which paints it on top;
  // swapping the two would let the backdrop cover the panel's buttons. The panel takes 86% of the
  // screen width up to 420 px: 344 px on a 400 px screen, and the full 420 px from about 489 px
  // on.
  return (
    <div
      ref={frame}
      data-view="update-window"
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 900,
      }}
    >
      <button
        type="button"
        aria-label={close}
        data-key="update-backdrop"
        onClick={onClose}
        style={{ ...fill, border: 'none', background: 'transparent' }}
      />
      <div
        role="dialog"
        aria-label={title}
        style={{
          position: 'relative',
          width: 'min(86vw, 420px)',
          boxSizing: 'border-box',
          padding: '28px 24px 24px',
          borderRadius: '18px',
          background: panelColour,
          border: `3px solid ${accent}`,
          color: textColour,
          fontFamily: 'sans-serif',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <button
          type="button"
          aria-label={close}
          data-key="update-close"
          onClick={onClose}
          style={{
            position: 'absolute',
            top: '8px',
            right: '10px',
            width: '40px',
            height: '40px',
            border: 'none',
            background: 'transparent',
            color: textColour,
            fontSize: '26px',
            cursor: 'pointer',
          }}
        >
          ×
        </button>
        <h2 style={{ margin: '0 0 14px', fontSize: '26px', letterSpacing: '0.04em', color: accent }}>{title}</h2>
        <p style={{ margin: 0, fontSize: '18px', lineHeight: 1.4 }}>
          {strings.text(
            'updateText',
            'Une nouvelle version de Vellmoor est disponible. Mets à jour le jeu pour continuer la route avec tout le nouveau contenu.',
            'A new version of Vellmoor is available. Update the game to keep walking the road with all the new content.',
          )}
        </p>
        <button
          type="button"
          data-key="update-button"
          onClick={onUpdate}
          style={{
            marginTop: '24px',
            width: '78%',
            height: '56px',
            border: 'none',
            borderRadius: '14px',
            background: accent,
            boxShadow: 'inset 0 -5px 0 #A85E14',
            color: '#2E1809',
            fontSize: '20px',
            fontWeight: 'bold',
            cursor: 'pointer',
          }}
        >
          {strings.text('updateButton', 'Mettre à jour', 'Update')}
        </button>
      </div>
    </div>
  );
}
