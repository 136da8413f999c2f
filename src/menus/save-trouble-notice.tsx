import { useEffect } from 'preact/hooks';
import type { WalkController } from '../engine/walk/walk-controller';
import type { UiStrings } from '../foundation/i18n';
import { ArtPanel } from '../foundation/ui/art-panel';
import { useUiScope } from '../foundation/ui/ui-scope';

const shownMs = 5000;

/** Told on screen and in the account section alike. */
export const cloudAdoptedText = (t: UiStrings) =>
  t.text(
    'cloudAdopted',
    'Une progression plus récente, enregistrée sur ton autre appareil, a été chargée ici.',
    'Newer progress saved on your other device was loaded here.',
  );

/** A failed save told to the player once: a plate at the top that goes by itself. */
export function SaveTroubleNotice({ controller: c }: { controller: WalkController }) {
  const scope = useUiScope();
  const trouble = c.saveTrouble;
  const serial = c.saveTroubleSerial;
  useEffect(() => {
    if (trouble === undefined) return;
    const timer = setTimeout(() => c.dismissSaveTrouble(), shownMs);
    return () => clearTimeout(timer);
  }, [c, trouble, serial]);
  if (trouble === undefined) return null;
  const t = scope.strings;
  const text =
    trouble === 'not_saved'
      ? t.text(
          'saveNotSaved',
          "Ta progression n'a pas pu être enregistrée sur cet appareil : libère de la place pour continuer à sauvegarder.",
          'Your progress could not be saved on this device: free some space to keep saving.',
        )
      : trouble === 'run_dropped'
        ? t.text(
            'saveRunDropped',
            'Ta partie sauvegardée était abîmée et ne pouvait pas reprendre : elle a été retirée.',
            'Your saved game was damaged and could not go on: it has been removed.',
          )
        : cloudAdoptedText(t);
  const s = scope.scale;
  const top = scope.isPortrait ? (scope.metrics.insets.top / s + 130) * s : 40 * s;
  return (
    <div
      key={serial}
      data-view="save-trouble"
      data-kind={trouble}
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
