/*
 * Checks that a recorded frame reaches the canvas only when it differs from the last one put
 * there. Fake contexts stand for both the canvas and the shadow that answers reads. Each test
 * draws through begin, ends with finish, and looks at the returned flag or at the log of the real
 * context.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameRecorder } from './frame-recorder';
import type { Ctx2D } from './painter';

/** A context that logs what reaches it, and keeps a transform to answer with. */
function fakeContext(width = 100, height = 50) {
  const log: string[] = [];
  let m = [1, 0, 0, 1, 0, 0];
  const ctx = {
    canvas: { width, height },
    globalAlpha: 1,
    // Because reset exists, the recorder uses it to start a frame instead of its fallback of
    // setTransform and clearRect.
    reset: () => {
      log.push('reset');
      m = [1, 0, 0, 1, 0, 0];
    },
    setTransform: (...a: number[]) => {
      log.push(`setTransform(${a.join(',')})`);
      m = a;
    },
    getTransform: () => ({ a: m[0], b: m[1], c: m[2], d: m[3], e: m[4], f: m[5] }),
    save: () => log.push('save'),
    restore: () => log.push('restore'),
    clearRect: (...a: number[]) => log.push(`clearRect(${a.join(',')})`),
    fillRect: (...a: number[]) => log.push(`fillRect(${a.join(',')})`),
    drawImage: (image: { name: string }, ...a: number[]) => log.push(`drawImage(${image.name},${a.join(',')})`),
  };
  return { ctx, log };
}

class FakeBitmap {
  constructor(readonly name: string) {}
}
// The recorder treats an image as unchanging only if it is an ImageBitmap. Without this global the
// sprite would count as mutable and no frame drawing it would be skipped. The recorder looks the
// global up at each call, so stubbing it after the import is early enough.
vi.stubGlobal('ImageBitmap', FakeBitmap);

const sprite = new FakeBitmap('hero') as unknown as ImageBitmap;

function frame(g: Ctx2D, x: number, image: CanvasImageSource = sprite) {
  g.setTransform(2, 0, 0, 2, 0, 0);
  g.clearRect(0, 0, 100, 50);
  g.globalAlpha = 0.5;
  g.drawImage(image, x, 10);
}

describe('a frame recorder', () => {
  it('puts a frame on the canvas once, and again only when what it draws changes', () => {
    const real = fakeContext();
    const shadow = fakeContext(1, 1);
    const r = new FrameRecorder(() => shadow.ctx as never);
    const run = (x: number) => {
      frame(r.begin(real.ctx as unknown as Ctx2D), x);
      return r.finish();
    };
    // Only the last frame put on the canvas is remembered, so going back to 5 after 6 paints
    // again.
    expect([run(5), run(5), run(5), run(6), run(6), run(5)]).toEqual([true, false, false, true, false, true]);
    expect([r.painted, r.skipped]).toEqual([3, 3]);
    // Each frame put on the canvas starts from a cleared raster and its own state, with nothing of the recording lost.
    expect(real.log.slice(0, 5)).toEqual([
      'reset',
      'setTransform(2,0,0,2,0,0)',
      'clearRect(0,0,100,50)',
      'drawImage(hero,5,10)',
      'reset',
    ]);
    expect(real.ctx.globalAlpha).toBe(0.5);
  });

  it('answers reads from the state the frame has drawn so far', () => {
    const real = fakeContext();
    const r = new FrameRecorder(() => fakeContext(1, 1).ctx as never);
    const g = r.begin(real.ctx as unknown as Ctx2D);
    g.setTransform(3, 0, 0, 3, 7, 9);
    g.globalAlpha = 0.25;
    // The transform and opacity come from the shadow, but the canvas is the real one: its width is
    // 100, not the shadow's 1.
    expect([g.getTransform().a, g.getTransform().e, g.globalAlpha, g.canvas.width]).toEqual([3, 7, 0.25, 100]);
    // Nothing reaches the canvas before the frame is finished.
    expect(real.log).toEqual([]);
  });

  it('always puts on a frame that draws a canvas, whose pixels can change under it', () => {
    const real = fakeContext();
    const r = new FrameRecorder(() => fakeContext(1, 1).ctx as never);
    // A plain object is not an ImageBitmap, so it is handled like a canvas.
    const image = { name: 'scratch' } as unknown as CanvasImageSource;
    const painted = [1, 2, 3].map(() => {
      frame(r.begin(real.ctx as unknown as Ctx2D), 5, image);
      return r.finish();
    });
    expect(painted).toEqual([true, true, true]);
  });

  it('compares a matrix by its values, not by the object, and replays a cut of an image whole', () => {
    const real = fakeContext();
    const r = new FrameRecorder(() => fakeContext(1, 1).ctx as never);
    const painted = [1, 2].map(() => {
      const g = r.begin(real.ctx as unknown as Ctx2D);
      // A new object for each frame; the recorder turns it into six numbers before comparing.
      g.setTransform({ a: 2, b: 0, c: 0, d: 2, e: 4, f: 0 });
      g.drawImage(sprite, 1, 2, 3, 4, 5, 6, 7, 8);
      return r.finish();
    });
    expect(painted).toEqual([true, false]);
    expect(real.log).toContain('setTransform(2,0,0,2,4,0)');
    // Nine arguments are the longest form of drawImage and the most the recorder keeps for one
    // call.
    expect(real.log).toContain('drawImage(hero,1,2,3,4,5,6,7,8)');
  });

  it('draws the same frame again once the canvas was resized or left behind', () => {
    const real = fakeContext();
    const r = new FrameRecorder(() => fakeContext(1, 1).ctx as never);
    const run = () => {
      frame(r.begin(real.ctx as unknown as Ctx2D), 5);
      return r.finish();
    };
    run();
    // Resizing a real canvas erases it, so an identical recording still has to be put on again.
    real.ctx.canvas.width = 120;
    const afterResize = run();
    frame(r.begin(real.ctx as unknown as Ctx2D), 5);
    // The frame begun above is dropped without finish. Forgetting the last length makes the next
    // frame paint, and the one after it is skipped again.
    r.invalidate();
    expect([afterResize, run(), run()]).toEqual([true, true, false]);
  });
});
