import type { ClipSpec } from './clip-spec';
import { LookAwareMap } from './look-aware-map';
import type { Point } from './theme-geometry';
import type { ThemeStore } from './theme-store';

/** Height of a sprite no table lists, as a share of the scene height. */
export const defaultSpriteHeight = 0.3;
export const defaultSpriteAnchor: Point = { x: 0.3, y: 0 };

/** The alias a name is drawn as: the worn look first, then the hero override. */
function aliasOf(store: ThemeStore, name: string): string | undefined {
  return store.lookRemaps.get(name) ?? store.heroRemaps.get(name);
}

export function remap(store: ThemeStore, name: string): string {
  return aliasOf(store, name) ?? name;
}

/** The table's value of the name's alias, when it has an alias the table holds. */
export function remappedValue<V>(store: ThemeStore, table: ReadonlyMap<string, V>, name: string): V | undefined {
  const alias = aliasOf(store, name);
  return alias !== undefined && table.has(alias) ? table.get(alias) : undefined;
}

/** While another player is drawn as the hero, the default hero's clips it does not replace read as absent. */
export function hidesHeroKey(store: ThemeStore, key: string): boolean {
  return store.heroSprite !== undefined && key.startsWith('hero_') && !store.heroRemaps.has(key);
}

export function imageNameFor(store: ThemeStore, key: string): string {
  const name = remap(store, key);
  return store.wears.get(name)?.sprite ?? name;
}

export function makeClipTable(store: ThemeStore): LookAwareMap<ClipSpec> {
  return new LookAwareMap(
    store.clips,
    (key) => store.lookClips.get(key) ?? store.heroClips.get(key),
    (key) => hidesHeroKey(store, key),
  );
}

export function makeRemappedTable<V>(store: ThemeStore, table: Map<string, V>): LookAwareMap<V> {
  return new LookAwareMap(table, (key) => remappedValue(store, table, key));
}

/** Width over height of one hero walk frame: the override's walk clip, else the theme's strip. */
export function heroWalkAspect(store: ThemeStore): number {
  const clip = store.heroWalkClip;
  if (clip !== undefined) {
    const frame = clip.frameSize;
    const r = clip.still;
    return ((r.right - r.left) * frame.width) / ((r.bottom - r.top) * frame.height);
  }
  const size = store.sourceSizes.get('hero_walk') ?? store.images.get('hero_walk');
  if (size === undefined) throw new Error('theme: the hero walk strip is not loaded');
  return size.width / store.heroWalkFrames / size.height;
}
