import type { DecodedImage } from '../../src/platform/images/decoded-image';
import { FakeImage } from '../../src/platform/images/fake-image-decoder';
import type { SceneryTheme } from '../../src/scene/layer-images';
import { SceneBaker } from '../../src/scene/scene-baker';
import { groundLayerOf, type SceneryLayer } from '../../src/themes/scenery-layer';
import { FakeRasterizer } from './recording-context';

/** The baker as tests see it: every image it hands out is a fake one. */
type FakeBaker = {
  sceneBake(from: DecodedImage, to: DecodedImage, t: number, h: number): FakeImage;
  lowerPart(image: DecodedImage, fraction: number): FakeImage | undefined;
} & SceneBaker;

/** A baker over a fake rasteriser whose frame stamp the test moves on. */
export function testBaker(lowMemory = false) {
  const rasterizer = new FakeRasterizer();
  const frame = { stamp: 1 };
  const next: (() => void)[] = [];
  const baker = new SceneBaker({
    rasterizer,
    frameStamp: () => frame.stamp,
    nextFrame: (run) => next.push(run),
  });
  baker.lowMemory = lowMemory;
  return {
    baker: baker as FakeBaker,
    rasterizer,
    /** Moves to the next frame, running what waited for it. */
    nextFrame() {
      frame.stamp += 1;
      for (const run of next.splice(0)) run();
    },
  };
}

/** A scenery theme of the given layers whose images are fake ones of one size, by name. */
export function sceneryTheme(
  layers: readonly SceneryLayer[],
  names: string[],
  width: number,
  height: number,
): SceneryTheme {
  const images = new Map<string, DecodedImage>(names.map((n) => [n, new FakeImage(width, height, n)]));
  return {
    layers,
    images,
    sceneryImages: new Map(),
    sceneryKey: undefined,
    sceneryFull: true,
    downscale: new Map(),
    groundLayer: groundLayerOf(layers)!,
  };
}
