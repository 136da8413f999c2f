// Which hero a story picture shows, and which decoded picture stands in for one not decoded yet.

export interface SceneArtSource<I> {
  /** The hero each scene art shows, by art key; "hero" when absent. */
  readonly sceneHero: ReadonlyMap<string, string>;
  /** The sprite name of the worn hero look; none for the default hero. */
  readonly heroSprite: string | undefined;
  /** The theme's art keys in list order. */
  readonly artKeys: readonly string[];
  decoded(key: string): I | undefined;
}

export function showsOwnHero<I>(source: SceneArtSource<I>, art: string): boolean {
  return (source.sceneHero.get(art) ?? 'hero') === (source.heroSprite ?? 'hero');
}

/** The art's own image, else the first decoded art of the list, else the hero's walk strip. */
export function sceneArt<I>(source: SceneArtSource<I>, art: string): I | undefined {
  const own = source.decoded(art);
  if (own !== undefined) return own;
  for (const key of source.artKeys) {
    const image = source.decoded(key);
    if (image !== undefined) return image;
  }
  return source.decoded('hero_walk');
}
