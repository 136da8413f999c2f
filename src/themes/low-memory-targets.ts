/*
 * Works out how far a theme's start images are reduced on a low-memory device. Layer and sky sizes
 * are read first to fix one factor for each layer, and the returned function then turns an image's
 * name and size into a decode size, or undefined for no change. It looks up layer names in the
 * stored factors, sizes hero strips by the frame and bounds other images by the world size.
 */
import type { JsonObject } from '../foundation/json';
import { roundHalfAwayFromZero } from '../foundation/numbers';
import type { DaylightSchedule } from './daylight-schedule';
import { lowMemoryScale, scaleSize } from './decode-budgets';
import type { SceneryLayer } from './scenery-layer';
import type { ThemeDevice } from './theme-device';
import type { Size } from './theme-geometry';
import { JsonFields } from './theme-json';

/** The whole strip's width stays within what every phone's decoder takes. */
const maxStripWidth = 4096;

/** A hero strip's low-memory target: every frame keeps an integral width. None when not worth it. */
export function heroStripTarget(
  profile: ThemeDevice,
  size: Size,
  frames: number,
  maxHeight?: number,
): Size | undefined {
  // Written as negations so that NaN is turned away too, along with a frame count that cannot
  // divide the width.
  if (!profile.lowMemory || !(size.width > 0) || !(size.height > 0) || !(frames >= 1)) return undefined;
  const frameWidth = size.width / frames;
  const e = Math.min(
    lowMemoryScale(profile, { width: frameWidth, height: size.height }, maxHeight),
    maxStripWidth / size.width,
  );
  if (e >= 0.95) return undefined;
  // Rounding one frame and multiplying back puts frame edges on whole pixels: 3 frames of 333 at
  // 0.5 become 167 each, 501 together.
  const targetFrame = Math.max(1, roundHalfAwayFromZero(frameWidth * e));
  return { width: frames * targetFrame, height: Math.max(1, roundHalfAwayFromZero(size.height * e)) };
}

export type TargetSizeFor = (name: string, size: Size) => Size | undefined;

/**
 * The low-memory decode factors of the layer and sky images, and the target function for every start
 * image. Sizes are read one after the other.
 */
export async function lowMemoryThemeTargets(
  themeJson: JsonObject,
  layers: readonly SceneryLayer[],
  daylight: DaylightSchedule,
  profile: ThemeDevice,
  readSize: (name: string) => Promise<Size>,
): Promise<{ downscale: Map<string, number>; targetSizeFor: TargetSizeFor }> {
  // A size of 0 counts as unknown, and the height bounds are then left out instead of becoming 0.
  const world = profile.worldSizePx > 0 ? profile.worldSizePx : undefined;
  const downscale = new Map<string, number>();
  const base = new Map<string, string>();
  const suffixes = daylight.suffixes;
  for (const layer of layers) {
    let f = lowMemoryScale(
      profile,
      await readSize(layer.image),
      world === undefined ? undefined : layer.height * world,
    );
    // Layer and sky share the smaller factor, so both shrink alike.
    if (layer.sky !== undefined) f = Math.min(f, lowMemoryScale(profile, await readSize(layer.sky)));
    for (const name of layer.sky === undefined ? [layer.image] : [layer.image, layer.sky]) {
      if (f < 1) downscale.set(name, f);
      base.set(name, name);
      // Variants borrow the base image's factor; their own sizes are not read here.
      for (const suffix of suffixes) base.set(name + suffix, name);
    }
  }
  const f = new JsonFields(themeJson, 'theme.json');
  const heroHeight = f.number('heroHeight');
  const heroRunScale = f.number('heroRunScale', 1);
  const walkFrames = f.integer('heroWalkFrames', 1);
  const runFrames = f.integer('heroRunFrames', 1);
  const targetSizeFor: TargetSizeFor = (name, size) => {
    const baseName = base.get(name);
    if (baseName !== undefined) {
      // A variant larger than its base may need a stronger reduction than the stored one, so its
      // own size counts too.
      return scaleSize(size, Math.min(downscale.get(baseName) ?? 1, lowMemoryScale(profile, size)));
    }
    if (name === 'hero_walk') {
      return heroStripTarget(profile, size, walkFrames, world === undefined ? undefined : heroHeight * world);
    }
    if (name === 'hero_run') {
      // With a walking height of 300 and a run scale of 1.1 the bound is 330.
      const maxHeight = world === undefined ? undefined : heroHeight * heroRunScale * world;
      return heroStripTarget(profile, size, runFrames, maxHeight);
    }
    return scaleSize(size, lowMemoryScale(profile, size, world));
  };
  return { downscale, targetSizeFor };
}
