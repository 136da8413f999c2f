import { capitalizeFor } from './locale-case';
import { UiStrings } from './ui-strings';

/**
 * Fills the story texts' weapon placeholders: "{arme}" with the weapon's name and "{Arme}" with it
 * capitalised. Without a named weapon the hero fights with their fist.
 */
export function expandWeaponPlaceholder(text: string, weaponName: string | null | undefined, language: string): string {
  if (!text.includes('{arme}') && !text.includes('{Arme}')) return text;
  const name = weaponName ? weaponName : new UiStrings(language).fist;
  return text.replaceAll('{arme}', name).replaceAll('{Arme}', capitalizeFor(name, language));
}
