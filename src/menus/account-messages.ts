/*
 * Turns the result of an account action into the sentence shown to the player. The action picks a
 * table and the result an entry in it; a result without an entry gets the offline text or the
 * general failure. The entry found is spread into the strings object, which picks the language.
 */
import type { UiStrings } from '../foundation/i18n';

export type AccountAction = 'link' | 'recover' | 'delete';

/**
 * The order must match the arguments of the text call below, since the tuple is spread into it.
 */
type Text = readonly [key: string, french: string, english: string];

/**
 * Shared by linking and recovering; deletion words its own cancellation.
 */
const signInCancelled: Text = ['signInCancelled', 'Connexion annulée.', 'Sign-in cancelled.'];
const offline: Text = [
  'accountOffline',
  'Pas de connexion internet. Réessaie plus tard.',
  'No internet connection. Try again later.',
];
const failed: Text = ['accountFailed', "Ça n'a pas marché. Réessaie plus tard.", "That didn't work. Try again later."];

/**
 * The compiler demands a table for each action, but results are open strings: one left out shows
 * up at run time, as the failure text.
 */
const messages: Readonly<Record<AccountAction, Readonly<Record<string, Text>>>> = {
  link: {
    linked: [
      'linkDone',
      'Ta partie est associée : tu la retrouveras sur un autre téléphone.',
      'Your game is linked: you will find it on another phone.',
    ],
    alreadyInUse: [
      'linkInUse',
      'Ce compte est déjà associé à une autre partie. Tu peux la récupérer sur ce téléphone.',
      'This account is already linked to another game. You can recover it on this phone.',
    ],
    cancelled: signInCancelled,
  },
  recover: {
    recovered: ['recoverDone', 'Ta partie est récupérée.', 'Your game is back.'],
    notFound: ['recoverNotFound', "Aucune partie n'est associée à ce compte.", 'No game is linked to this account.'],
    empty: [
      'recoverEmpty',
      "Aucune partie sur ce compte pour l'instant : celle de ce téléphone y sera gardée.",
      "No game on this account yet: this phone's game will be kept on it.",
    ],
    cancelled: signInCancelled,
  },
  delete: {
    deleted: ['deleteDone', 'Ton compte est supprimé.', 'Your account has been deleted.'],
    cancelled: ['deleteCancelled', 'Suppression annulée.', 'Deletion cancelled.'],
    wrongAccount: [
      'deleteWrongAccount',
      "Ce n'est pas le compte associé à cette partie : rien n'a été supprimé.",
      'That is not the account linked to this game: nothing was deleted.',
    ],
  },
};

/** The line shown under the account rows after an action; an unknown result reads as a failure. */
export function accountResultText(strings: UiStrings, action: AccountAction, result: string): string {
  // The action's own entry wins. "delete" with "network" has none and reads as offline; "recover"
  // with "failed" reads as the general failure.
  const text = messages[action][result] ?? (result === 'network' ? offline : failed);
  return strings.text(...text);
}
