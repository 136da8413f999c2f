/*
 * Replaces canvas drawing with records that a test can read. recordingContext returns a context
 * that notes each method call with the alpha, blend mode and smoothing in force, and
 * FakeRasterizer runs a picture on a new one to produce a fake image. Direct rasters run at once,
 * while background ones queue until settle releases them, oldest first. Both go through run, which
 * adds the finished raster to jobs.
 */
import { FakeImage } from '../../src/platform/images/fake-image-decoder';
import type { Ctx2D } from '../../src/scene/painter';
import type { Picture, Rasterizer } from '../../src/scene/scene-rasterizer';

export interface Op {
  readonly name: string;
  readonly args: readonly unknown[];
  /** globalAlpha and composite operation at the call. */
  readonly alpha: number;
  readonly composite: string;
  /** imageSmoothingQuality at the call, when it was set. */
  readonly smoothing: string | undefined;
}

interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/**
 * A 2D context that draws nothing and records every call and property write, with a working
 * transform and state stack; `sets` counts writes by property name.
 */
export function recordingContext(): { ctx: Ctx2D; ops: Op[]; sets: Map<string, number> } {
  const ops: Op[] = [];
  const sets = new Map<string, number>();
  let m: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const props: Record<string, unknown> = { globalAlpha: 1, globalCompositeOperation: 'source-over' };
  const stack: { m: Matrix; props: Record<string, unknown> }[] = [];
  // Methods that need a real effect or result; other calls are recorded and return undefined.
  const own: Record<string, (...args: number[]) => unknown> = {
    // Copies both, so later changes do not reach the saved state.
    save: () => stack.push({ m: { ...m }, props: { ...props } }),
    restore: () => {
      // With nothing saved, restore leaves the state alone, as a canvas does.
      const top = stack.pop();
      if (top) {
        m = top.m;
        Object.assign(props, top.props);
      }
    },
    setTransform: (a, b, c, d, e, f) => {
      m = { a, b, c, d, e, f };
    },
    translate: (x, y) => {
      // The shift goes through the current matrix: after scale(2, 2), translate(10, 5) moves e by
      // 20 and f by 10.
      m = { ...m, e: m.e + m.a * x + m.c * y, f: m.f + m.b * x + m.d * y };
    },
    scale: (x, y) => {
      m = { ...m, a: m.a * x, b: m.b * x, c: m.c * y, d: m.d * y };
    },
    getTransform: () => ({ ...m }),
    createLinearGradient: () => ({ addColorStop: () => {} }),
    createRadialGradient: () => ({ addColorStop: () => {} }),
  };
  const ctx = new Proxy(
    {},
    {
      get(_target, key: string) {
        // Names with a stored value read as that value; others read as a function that records its
        // call.
        if (key in props) return props[key];
        return (...args: number[]) => {
          // Recorded before the method takes effect, so a restore is logged with the alpha from
          // before it.
          ops.push({
            name: key,
            args,
            alpha: props.globalAlpha as number,
            composite: props.globalCompositeOperation as string,
            smoothing: props.imageSmoothingQuality as string | undefined,
          });
          return own[key]?.(...args);
        };
      },
      set(_target, key: string, value) {
        props[key] = value;
        // Counts writes even when the value stays the same. A restore changes the properties
        // directly and is not counted.
        sets.set(key, (sets.get(key) ?? 0) + 1);
        // A proxy's set trap must return true, or the assignment throws in strict mode.
        return true;
      },
    },
  ) as Ctx2D;
  return { ctx, ops, sets };
}

export interface RasterJob {
  readonly width: number;
  readonly height: number;
  readonly ops: Op[];
  readonly image: FakeImage;
}

/** Rasters that are fake images of the asked size; background jobs wait until `settle` is called. */
export class FakeRasterizer implements Rasterizer {
  readonly jobs: RasterJob[] = [];
  readonly waiting: { resolve: () => void; reject: (e: Error) => void }[] = [];

  private run(picture: Picture, width: number, height: number): FakeImage {
    const { ctx, ops } = recordingContext();
    picture(ctx);
    // As a browser does: a closed bitmap cannot be drawn from.
    if (ops.some((op) => op.name === 'drawImage' && op.args[0] instanceof FakeImage && op.args[0].closed))
      throw new Error('The image source is detached');
    // Numbered by the jobs finished before it, so the first is raster0. A picture that throws adds
    // no job.
    const image = new FakeImage(Math.round(width), Math.round(height), `raster${this.jobs.length}`);
    this.jobs.push({ width, height, ops, image });
    return image;
  }

  rasterize(picture: Picture, width: number, height: number): FakeImage {
    return this.run(picture, width, height);
  }

  rasterizeAsync(
    picture: Picture,
    width: number,
    height: number,
    wanted?: () => boolean,
  ): Promise<FakeImage | undefined> {
    return new Promise((resolve, reject) => {
      this.waiting.push({
        // Asks whether the raster is still wanted when the job is released, not when it is queued.
        // If not, the picture never runs and the promise gives undefined.
        resolve: () => resolve(wanted !== undefined && !wanted() ? undefined : this.run(picture, width, height)),
        reject,
      });
    });
  }

  /** Finishes the oldest background job, or fails it. */
  async settle(error?: Error): Promise<void> {
    const job = this.waiting.shift();
    if (!job) throw new Error('no background job waiting');
    if (error) job.reject(error);
    else job.resolve();
    // Lets several rounds of promise callbacks run, so code awaiting the raster can go on before
    // settle returns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}
