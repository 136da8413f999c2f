/*
 * Chooses the title, message and button labels for the download wait from the day and the offline
 * flag. Each lookup passes a key with a French and an English text, and the ones that name a day
 * fill `{day}` through `format`.
 */
import type { UiStrings } from '../../foundation/i18n';

/** The download overlay's texts; `day` of undefined gives the texts without a day. */
export function packTexts(strings: UiStrings, day: number | undefined, offline: boolean) {
  // Offline wins over the day here. The day is compared with undefined rather than tested for
  // truth, because day 0 must still be named.
  const title = offline
    ? strings.text('packOfflineTitle', 'CONNEXION NÉCESSAIRE', 'CONNECTION NEEDED')
    : day === undefined
      ? strings.text('packLoadingAny', 'Chargement…', 'Loading…')
      : strings.format('packLoading', 'Chargement du jour {day}…', 'Loading day {day}…', { day });
  // While loading, the message is the same with or without a day; only the offline one differs.
  const message = !offline
    ? strings.text(
        'packLoadingText',
        'Les images de la route se téléchargent. Encore un instant.',
        'The road ahead is downloading. Just a moment.',
      )
    : day === undefined
      ? strings.text(
          'packOfflineAny',
          'Des images doivent se télécharger avant de continuer. Connecte-toi à internet, puis réessaie.',
          'Some pictures need to download before you go on. Connect to the internet, then try again.',
        )
      : strings.format(
          'packOfflineText',
          'Le jour {day} doit se télécharger avant de reprendre la route. Connecte-toi à internet, puis réessaie.',
          'Day {day} needs to download before you hit the road. Connect to the internet, then try again.',
          { day },
        );
  // Both labels are returned in every case; the overlay decides which buttons exist.
  return {
    title,
    message,
    retry: strings.text('retry', 'Réessayer', 'Try again'),
    home: strings.text('home', 'Accueil', 'Home'),
  };
}
