import type { DecodedImage } from '../../platform/images/decoded-image';

/**
 * The scenery of a scene that stands still (a fight, the loot, the night): once two frames running show
 * the same backdrop, it is baked into one device-size bitmap and later frames blit it. While the hero walks
 * the key changes every frame and nothing is baked.
 */
export class BackdropCache {
  private lastKey: string | undefined;
  private heldKey: string | undefined;
  private held: DecodedImage | undefined;
  /** Backdrops baked so far (tests and benchmarks). */
  bakes = 0;

  /**
   * The bitmap to blit for this frame's backdrop, baking it when the last frame showed the same one;
   * none when the frame must draw its backdrop itself.
   */
  frame(key: string, bake: () => DecodedImage | undefined): DecodedImage | undefined {
    if (key === this.heldKey && this.held !== undefined) return this.held;
    if (key !== this.lastKey) {
      this.lastKey = key;
      return undefined;
    }
    this.drop();
    const image = bake();
    if (image === undefined) return undefined;
    this.bakes++;
    this.held = image;
    this.heldKey = key;
    return image;
  }

  /** Forgets the bitmap: its scenery changed under the same key (a blend baked late, a theme reloaded). */
  invalidate(): void {
    this.drop();
    this.lastKey = undefined;
  }

  private drop(): void {
    this.held?.close();
    this.held = undefined;
    this.heldKey = undefined;
  }
}
