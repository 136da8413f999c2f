/** The browser's preferred languages, most preferred first. */
export function browserLocales(nav: Navigator | undefined = globalThis.navigator): readonly string[] {
  if (nav === undefined) return [];
  if (nav.languages?.length) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/**
 * browserLocales read once and again only after the browser's languagechange: the game screen asks on
 * every layout pass.
 */
export function followedBrowserLocales(target: Window | undefined = globalThis.window): () => readonly string[] {
  let cached: readonly string[] | undefined;
  target?.addEventListener('languagechange', () => {
    cached = undefined;
  });
  return () => {
    cached ??= browserLocales();
    return cached;
  };
}
