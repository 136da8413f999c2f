import { log } from '../foundation/log';
import type { DecodedImage, ImageDecoder } from '../platform/images/decoded-image';
import { readImageHeaderSize } from '../platform/images/image-header';
import type { DaylightSchedule } from './daylight-schedule';
import { decodeAsset, decodeScaled, lowMemoryScale, scaleSize } from './decode-budgets';
import type { TargetSizeFor } from './low-memory-targets';
import type { SceneryLayer } from './scenery-layer';
import type { ThemeContentStore } from './theme-content-store';
import type { ThemeDevice } from './theme-device';
import type { Size } from './theme-geometry';
import type { ThemeStore } from './theme-store';

/** The size an image file declares in its header, read without decoding the pixels. */
export async function readImageSize(store: ThemeContentStore, path: string): Promise<Size> {
  return readImageHeaderSize(await store.loadBytes(path));
}

/** Which images to decode at start-up: the layers and skies with their known variants, the hero, the scenes. */
export function startImageNames(
  themeFolder: string,
  layers: readonly SceneryLayer[],
  daylight: DaylightSchedule,
  knownAssets: ReadonlySet<string>,
  hasRunStrip: boolean,
  scenes: readonly string[],
): string[] {
  const names: string[] = [];
  const suffixes = daylight.suffixes;
  for (const layer of layers) {
    for (const n of layer.sky === undefined ? [layer.image] : [layer.image, layer.sky]) {
      names.push(n);
      for (const suffix of suffixes) if (knownAssets.has(`${themeFolder}${n}${suffix}.webp`)) names.push(n + suffix);
    }
  }
  names.push('hero_walk');
  if (hasRunStrip) names.push('hero_run');
  names.push(...scenes);
  // A sky shared by two layers is decoded once, not twice with one copy never released.
  return [...new Set(names)];
}

export interface StartImagesInput {
  readonly themeFolder: string;
  readonly names: readonly string[];
  readonly scenes: ReadonlySet<string>;
  readonly store: ThemeContentStore;
  readonly decoder: ImageDecoder;
  /** Every asset path the bundle lists. */
  readonly appAssets: ReadonlySet<string>;
  /** Present on a low-memory device. */
  readonly targetSizeFor: TargetSizeFor | undefined;
}

export interface StartImages {
  readonly images: Map<string, DecodedImage>;
  readonly sourceSizes: Map<string, Size>;
  /** Scene pictures whose files are still downloading, loaded once the store exists. */
  readonly deferred: string[];
}

/** Decodes the start images, all started before any is awaited; a non-scene failure fails the load. */
export async function decodeStartImages(input: StartImagesInput): Promise<StartImages> {
  const { store, decoder, targetSizeFor } = input;
  const images = new Map<string, DecodedImage>();
  const sourceSizes = new Map<string, Size>();
  const deferred: string[] = [];
  const decodes: Promise<void>[] = [];
  for (const name of input.names) {
    const path = `${input.themeFolder}${name}.webp`;
    const isScene = input.scenes.has(name);
    if (store.serves(path) && !store.isReady(path)) {
      deferred.push(name);
      continue;
    }
    if (isScene && store.hasDir && !input.appAssets.has(path) && !store.serves(path)) continue;
    const decode =
      targetSizeFor === undefined
        ? decodeAsset(store, decoder, path)
        : decodeScaled(store, decoder, path, (size) => {
            const target = targetSizeFor(name, size);
            if (target !== undefined) sourceSizes.set(name, size);
            return target;
          });
    decodes.push(
      decode.then(
        (image) => {
          images.set(name, image);
        },
        (error: unknown) => {
          if (!isScene) throw error;
          log(`theme: scene ${name}: ${errorText(error)}`);
        },
      ),
    );
  }
  const results = await Promise.allSettled(decodes);
  const failure = results.find((r) => r.status === 'rejected');
  if (failure !== undefined) {
    // The load fails; what did decode is freed rather than left to the collector.
    for (const image of images.values()) image.close();
    throw (failure as PromiseRejectedResult).reason;
  }
  return { images, sourceSizes, deferred };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The low-memory target of a scene picture decoded after start-up. */
function sceneTarget(device: ThemeDevice): (size: Size) => Size | undefined {
  const world = device.worldSizePx > 0 ? device.worldSizePx : undefined;
  return (size) => scaleSize(size, lowMemoryScale(device, size, world));
}

/** Loads one scene picture once its file is there; the store notifies when it arrives. */
export async function loadSceneImage(store: ThemeStore, name: string): Promise<void> {
  const path = store.artPath(name);
  if (store.images.has(name) || store.scenesLoading.has(name)) return;
  store.scenesLoading.add(name);
  try {
    await store.store.whenReady(path);
    const image = store.device.lowMemory
      ? await decodeScaled(store.store, store.decoder, path, sceneTarget(store.device))
      : await decodeAsset(store.store, store.decoder, path);
    store.images.set(name, image);
    store.notifyListeners();
  } catch (error) {
    log(`theme: scene ${name}: ${errorText(error)}`);
    if (store.store.serves(path)) store.store.dropFile(path);
  } finally {
    store.scenesLoading.delete(name);
  }
}
