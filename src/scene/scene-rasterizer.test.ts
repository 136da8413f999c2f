/*
 * Drives the background rasteriser without a browser: a fake canvas records which rows each
 * picture is clipped to, and idle callbacks are parked in an array so a test decides when each one
 * runs and how much time it reports. The cases cover job order, resuming a half-done job, and the
 * longer work allowed while the road is covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserRasterizer, slicePixels } from './scene-rasterizer';

/** A canvas that notes each band of rows a picture is clipped to. */
class FakeCanvas {
  /**
   * Static because the rasteriser creates its canvases itself, so a test has no instance to ask;
   * it is emptied before each test.
   */
  static bands: string[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    let band = '';
    return {
      save() {},
      restore() {},
      beginPath() {},
      clip() {},
      getImageData() {},
      // The clip rectangle is set before the picture runs, so the note that follows carries the
      // rows of its own band.
      rect: (_x: number, y: number, _w: number, h: number) => {
        band = `${y}+${h}`;
      },
      note: (name: string) => FakeCanvas.bands.push(`${name} ${band}`),
    };
  }
  transferToImageBitmap() {
    return { width: this.width, height: this.height, close() {} };
  }
}

describe('the background rasteriser', () => {
  const idle: ((d: { didTimeout: boolean; timeRemaining(): number }) => void)[] = [];
  /** Runs idle moments, each with room for `slices` slices, until nothing is left to do. */
  const runIdle = async (slices = 1) => {
    while (idle.length > 0) {
      let left = slices;
      idle.shift()!({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 50 : 0) });
      // Promise callbacks run as microtasks, so a few turns let a finished job reach its then
      // handler before the next idle moment.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    }
  };

  beforeEach(() => {
    FakeCanvas.bands = [];
    vi.stubGlobal('OffscreenCanvas', FakeCanvas);
    vi.stubGlobal('requestIdleCallback', (run: (typeof idle)[number]) => idle.push(run));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Emptied in place, since the stub and the tests share this one array.
    idle.length = 0;
  });

  it('puts a soon job before the others, after earlier soon ones, and a job cut short goes on from its row', async () => {
    const rasterizer = browserRasterizer();
    const done: string[] = [];
    const ask = (name: string, height: number, soon = false) =>
      rasterizer
        .rasterizeAsync(
          (ctx) => (ctx as unknown as { note(n: string): void }).note(name),
          1000,
          height,
          undefined,
          soon,
        )
        .then(() => done.push(name));
    // At 1000 pixels wide, a slice of 120,000 pixels is 120 rows, so the big job needs three
    // bands.
    const rows = slicePixels / 1000;
    void ask('big', 3 * rows);
    void ask('later', rows);
    // Two slices: the big one's canvas, then its first band; then pieces wanted soon come.
    idle.shift()!({ didTimeout: false, timeRemaining: () => 50 - FakeCanvas.bands.length * 50 });
    await Promise.resolve();
    void ask('soon', rows, true);
    void ask('soon too', rows, true);
    await runIdle();
    expect(done).toEqual(['soon', 'soon too', 'big', 'later']);
    expect(FakeCanvas.bands.filter((b) => b.startsWith('big'))).toEqual([
      `big 0+${rows}`,
      `big ${rows}+${rows}`,
      `big ${2 * rows}+${rows}`,
    ]);
  });

  it('runs past an idle moment while the road is covered, until the next frame', () => {
    const rasterizer = browserRasterizer();
    const clock = { ms: 0 };
    vi.spyOn(performance, 'now').mockImplementation(() => clock.ms);
    // Each band takes 10 ms.
    const picture = (ctx: unknown) => {
      clock.ms += 10;
      (ctx as { note(n: string): void }).note('tile');
    };
    void rasterizer.rasterizeAsync(picture, 1000, (20 * slicePixels) / 1000);
    const noTimeLeft = { didTimeout: false, timeRemaining: () => 0 };
    idle.shift()!(noTimeLeft);
    expect(FakeCanvas.bands).toEqual([]);
    // Rush lasts until 20 ms. The next idle moment starts at 0 and may work until 30, which fits
    // three bands of 10 ms; the one after starts at 30, past the rush, and does nothing.
    rasterizer.rush?.();
    idle.shift()!(noTimeLeft);
    expect(FakeCanvas.bands.length).toBe(3);
    // A frame later, uncovered: the idle moments are the frame's again.
    idle.shift()!(noTimeLeft);
    expect(FakeCanvas.bands.length).toBe(3);
  });
});
