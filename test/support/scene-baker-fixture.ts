import type { DecodedImage } from '../../src/platform/images/decoded-image';
import type { FakeImage } from '../../src/platform/images/fake-image-decoder';
import { SceneBaker } from '../../src/scene/scene-baker';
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
