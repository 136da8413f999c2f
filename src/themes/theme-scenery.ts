import { log } from '../foundation/log';
import { type DecodeAsk, type DecodedImage, decodeInTurn } from '../platform/images/decoded-image';
import { targetSizeCallback } from './decode-budgets';
import { errorText } from './scene-images';
import type { ThemeStore } from './theme-store';

/** The images of one scenery key, by layer or sky image name followed by the daylight suffix. */
export type ScenerySet = Map<string, DecodedImage>;

function release(set: ScenerySet): void {
  for (const image of set.values()) image.close();
}

/**
 * Gives up a set the store no longer shows. While a road still shows it (its next set's tiles being
 * made between frames), it stays open until that road lets it go: closed at once, the road would
 * have nothing to show meanwhile but the next set's tiles made in a frame.
 */
function replace(store: ThemeStore, set: ScenerySet): void {
  if (!store.holdsReplacedScenery || store.device.lowMemory) {
    release(set);
    return;
  }
  releaseReplacedScenery(store);
  store.replacedImages = set;
}

/** The road shows the store's new set: the one it showed before is closed, by `close` where given. */
export function releaseReplacedScenery(store: ThemeStore, close?: (image: DecodedImage) => void): void {
  if (store.replacedImages.size === 0) return;
  if (close === undefined) release(store.replacedImages);
  else for (const image of store.replacedImages.values()) close(image);
  store.replacedImages = new Map();
}

/** Decodes the key's variant of each layer (only those named, else all), one file after the other. */
export async function decodeScenery(
  store: ThemeStore,
  key: string | undefined,
  only: ReadonlySet<string> | undefined,
): Promise<ScenerySet> {
  const set: ScenerySet = new Map();
  if (key === undefined) return set;
  const failed = (path: string, error: unknown) => {
    log(`theme: scenery ${path}: ${errorText(error)}`);
    store.store.dropFile(path);
  };
  // A set: a sky shared by two layers is one image.
  const names = new Set<string>();
  for (const layer of store.layers) {
    if (only !== undefined && !only.has(layer.image)) continue;
    names.add(layer.image);
    if (layer.sky !== undefined) names.add(layer.sky);
  }
  const files: { key: string; name: string; path: string }[] = [];
  for (const name of names) {
    for (const suffix of ['', ...store.daylight.suffixes]) {
      const path = store.artPath(`${name}_${key}${suffix}`);
      if (store.knownAssets.has(path)) files.push({ key: name + suffix, name, path });
    }
  }
  // Every file is read at once, or fetched by the decoder itself where it comes from an address; the
  // decoder then takes them one after the other, with no wait between.
  const target = (name: string) => (store.device.lowMemory ? targetSizeCallback(store.sceneryTarget(name)) : undefined);
  const asks = await Promise.all(
    files.map(async (file): Promise<DecodeAsk | { error: unknown }> => {
      const url = store.device.lowMemory ? undefined : store.store.urlOf?.(file.path);
      if (url !== undefined) return { url };
      try {
        return { bytes: await store.store.loadBytes(file.path), target: target(file.name) };
      } catch (error) {
        return { error };
      }
    }),
  );
  const read = files.flatMap((file, i) => {
    const ask = asks[i]!;
    if (!('error' in ask)) return [{ file, ask }];
    failed(file.path, ask.error);
    return [];
  });
  const decodes = decodeInTurn(
    store.decoder,
    read.map(({ ask }) => ask),
  );
  for (let i = 0; i < read.length; i++) {
    const { key: setKey, path } = read[i]!.file;
    try {
      set.set(setKey, await decodes[i]!);
    } catch (error) {
      failed(path, error);
    }
  }
  return set;
}

/** Shows the key's scenery (only the named layers, else all); the newest request wins. */
export async function loadScenery(
  store: ThemeStore,
  key: string | undefined,
  only: ReadonlySet<string> | undefined,
): Promise<void> {
  const full = only === undefined;
  store.requestedSceneryKey = key;
  store.requestedFull = full;
  if (key === store.sceneryKey && (store.sceneryFull || !full)) return;
  let set: ScenerySet | undefined;
  const takePrefetched = () => {
    set = store.prefetchedImages;
    store.prefetchedKey = undefined;
    store.prefetchedImages = new Map();
  };
  if (full && key !== undefined && key === store.prefetchedKey) takePrefetched();
  else if (full && store.prefetching !== undefined && store.prefetching.key === key) {
    await store.prefetching.done;
    if (store.prefetchedKey === key) takePrefetched();
  }
  set ??= await store.decodeScenery(key, only);
  const current = store.requestedSceneryKey === key && store.requestedFull === full;
  if (current && (key !== store.sceneryKey || (!store.sceneryFull && full))) {
    replace(store, store.sceneryImages);
    store.sceneryKey = key;
    store.sceneryFull = full;
    store.sceneryImages = set;
    return;
  }
  release(set);
}

/** Decodes the key's full scenery in the background, except on low-memory devices. */
export function prefetchScenery(store: ThemeStore, key: string | undefined): void {
  if (key === undefined || store.device.lowMemory) return;
  if (key === store.sceneryKey || key === store.prefetchedKey || store.prefetching?.key === key) return;
  let prefetch: { readonly key: string; readonly done: Promise<void> } | undefined;
  const done = store.decodeScenery(key, undefined).then((set) => {
    if (store.prefetching === prefetch && key !== store.sceneryKey) {
      store.prefetching = undefined;
      release(store.prefetchedImages);
      store.prefetchedKey = key;
      store.prefetchedImages = set;
      return;
    }
    if (store.prefetching === prefetch) store.prefetching = undefined;
    release(set);
  });
  prefetch = { key, done };
  store.prefetching = prefetch;
}
