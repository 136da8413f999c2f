import { dismissSaveTrouble, type WalkController } from '../engine';
import type { UiStrings } from '../foundation/i18n';
import { PassingNotice } from '../foundation/ui/passing-notice';
import { useUiScope } from '../foundation/ui/ui-scope';

/** The device refused a save: the walk and the idle mode say it alike. */
export const notSavedText = (t: UiStrings) =>
  t.text(
    'saveNotSaved',
    "Ta progression n'a pas pu être enregistrée sur cet appareil : libère de la place pour continuer à sauvegarder.",
    'Your progress could not be saved on this device: free some space to keep saving.',
  );

/** Told on screen and in the account section alike. */
export const cloudAdoptedText = (t: UiStrings) =>
  t.text(
    'cloudAdopted',
    'Une progression plus récente, enregistrée sur ton autre appareil, a été chargée ici.',
    'Newer progress saved on your other device was loaded here.',
  );

/** A failed or replaced save told to the player: a plate at the top that goes by itself. */
export function SaveTroubleNotice({ controller: c }: { controller: WalkController }) {
  const t = useUiScope().strings;
  const trouble = c.prompts.saveTrouble;
  if (trouble === undefined) return null;
  const text =
    trouble === 'not_saved'
      ? notSavedText(t)
      : trouble === 'run_dropped'
        ? t.text(
            'saveRunDropped',
            'Ta partie sauvegardée était abîmée et ne pouvait pas reprendre : elle a été retirée.',
            'Your saved game was damaged and could not go on: it has been removed.',
          )
        : cloudAdoptedText(t);
  return (
    <PassingNotice
      name="save-trouble"
      kind={trouble}
      text={text}
      serial={c.prompts.saveTroubleSerial}
      onDone={() => dismissSaveTrouble(c)}
    />
  );
}
