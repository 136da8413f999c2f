import { cardArtKeys } from '../themes/art-images';

/** The picture behind home. */
export const homeBackgroundArt = 'ending_trevalon';

/** The kit's art home shows besides the cards': its buttons and the settings icon. */
const homeKitArt = ['ui_btn_orange', 'ui_icon_settings', 'ui_arrow'];

/** Every art key home shows for these story cards, each once, the background first. */
export function homeArtKeys(cards: readonly { readonly background: string; readonly actor: string }[]): string[] {
  const keys = new Set([homeBackgroundArt, ...cardArtKeys, ...homeKitArt]);
  for (const card of cards) {
    keys.add(card.background);
    keys.add(card.actor);
  }
  return [...keys];
}
