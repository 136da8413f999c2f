import type { Picture } from '../foundation/ui/shadow-image';
import type { DecodedImage } from '../platform/images/decoded-image';
import { artFocus, artScale } from '../themes/art-focus';
import { type SceneArtSource, sceneArt, showsOwnHero } from '../themes/scene-art';
import type { ThemeStore } from '../themes/theme-store';
import type { ThoughtArt } from '../walk_screen/walk-screen-theme';

const usable = (image: DecodedImage | undefined) =>
  image !== undefined && image.width > 0 && image.height > 0 && (image as { closed?: boolean }).closed !== true
    ? image
    : undefined;

/**
 * The still moments' view of the theme: its story pictures as decoded at start-up, the hero each one
 * shows, and the standing hero. A picture is focused on the hero's head in it, where the thought goes.
 * Read live, so a new hero look or a late picture shows on the next build.
 */
export function thoughtArtOf(store: ThemeStore): ThoughtArt {
  const source: SceneArtSource<DecodedImage> = {
    get sceneHero() {
      return store.sceneHero;
    },
    get heroSprite() {
      return store.heroSprite;
    },
    get artKeys() {
      return [...store.sceneHeads.keys()];
    },
    decoded: (key) => usable(store.images.get(key)),
  };
  return {
    showsOwnHero: (art) => showsOwnHero(source, art),
    sceneArt: (art) => sceneArt(source, art) as Picture | undefined,
    artFocus: (art) => store.sceneHeads.get(art) ?? artFocus(undefined, art),
    // The theme's own cut for each picture, where the strip mirrored under it starts.
    artScale: (art) => store.sceneEarth.get(art) ?? artScale(undefined, art),
    get heroWalkAspect() {
      return store.heroWalkAspect;
    },
    get heroHead() {
      const head = store.spriteAnchor(`${store.heroSprite ?? 'hero'}_walk`);
      return { x: head.x / store.heroWalkAspect, y: head.y };
    },
    heroWalkArt: 'hero_walk',
    get heroWalkFrames() {
      return store.heroWalkFrames;
    },
    get heroFrameAspect() {
      const strip = usable(store.images.get('hero_walk'));
      return strip === undefined ? store.heroWalkAspect : strip.width / store.heroWalkFrames / strip.height;
    },
  };
}
