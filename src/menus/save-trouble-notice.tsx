import { dismissSaveTrouble, type SaveTrouble, type WalkController } from '../engine';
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

/** A save of a newer version left as it was: the walk and the idle mode say it alike. */
export const keptNewerText = (t: UiStrings) =>
  t.text(
    'saveKeptNewer',
    "Une sauvegarde d'une version plus récente du jeu est gardée de côté, intacte ; ta partie ici est enregistrée à côté.",
    'A save from a newer version of the game is kept aside, untouched; your play here is saved beside it.',
  );

const troubleTexts: Readonly<Record<SaveTrouble, (t: UiStrings) => string>> = {
  not_saved: notSavedText,
  run_dropped: (t) =>
    t.text(
      'saveRunDropped',
      'Ta partie sauvegardée était abîmée et ne pouvait pas reprendre : elle a été retirée.',
      'Your saved game was damaged and could not go on: it has been removed.',
    ),
  cloud_adopted: cloudAdoptedText,
  kept_newer: keptNewerText,
};

/** A failed or replaced save told to the player: a plate at the top that goes by itself. */
export function SaveTroubleNotice({ controller: c }: { controller: WalkController }) {
  const t = useUiScope().strings;
  const trouble = c.prompts.saveTrouble;
  if (trouble === undefined) return null;
  return (
    <PassingNotice
      name="save-trouble"
      kind={trouble}
      text={troubleTexts[trouble](t)}
      serial={c.prompts.saveTroubleSerial}
      onDone={() => dismissSaveTrouble(c)}
    />
  );
}
