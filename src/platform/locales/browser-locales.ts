/** The browser's preferred languages, most preferred first. */
export function browserLocales(nav: Navigator | undefined = globalThis.navigator): readonly string[] {
  if (nav === undefined) return [];
  if (nav.languages?.length) return nav.languages;
  return nav.language ? [nav.language] : [];
}
