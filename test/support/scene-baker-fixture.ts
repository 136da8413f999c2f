import { SceneBaker } from '../../src/scene/scene-baker';
import { FakeRasterizer } from './recording-context';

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
    baker,
    rasterizer,
    /** Moves to the next frame, running what waited for it. */
    nextFrame() {
      frame.stamp += 1;
      for (const run of next.splice(0)) run();
    },
  };
}
