import type { DecodedImage } from '../platform/images/decoded-image';
import { whenIdle } from './idle';
import type { Ctx2D } from './painter';

/** A recorded drawing: run against a raster's context to make its pixels. */
export type Picture = (ctx: Ctx2D) => void;

/** Turns pictures into bitmaps, at once or in the background. */
export interface Rasterizer {
  rasterize(picture: Picture, width: number, height: number): DecodedImage;
  /**
   * A background raster; one no longer `wanted` by the time its turn comes is dropped and gives nothing.
   * A `soon` one goes before all but other soon ones.
   */
  rasterizeAsync(
    picture: Picture,
    width: number,
    height: number,
    wanted?: () => boolean,
    soon?: boolean,
  ): Promise<DecodedImage | undefined>;
  /**
   * Nothing of the road shows (a cover over it): until the next frame, the background may take idle
   * moments longer than a frame's.
   */
  rush?(): void;
}

/**
 * Pixels rastered in one background slice: about a millisecond of software raster, so one that runs
 * late holds the next frame back by little.
 */
export const slicePixels = 120_000;
/** Idle time a slice wants left in the frame before it starts. */
const sliceMs = 4;
/** While nothing shows, slices run for this long at an idle moment: still short of a long task. */
const rushMs = 30;

interface SliceJob {
  readonly picture: Picture;
  readonly width: number;
  readonly height: number;
  readonly rows: number;
  canvas: OffscreenCanvas | undefined;
  ctx: OffscreenCanvasRenderingContext2D | undefined;
  y: number;
  readonly wanted: (() => boolean) | undefined;
  readonly soon: boolean;
  readonly resolve: (image: DecodedImage | undefined) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Background rasters cut into bands of rows, one band per idle moment, so no bake is a long task:
 * each band replays the picture clipped to its rows and is flushed before the next frame.
 */
class SliceQueue {
  private readonly jobs: SliceJob[] = [];
  private scheduled = false;
  private rushUntil = 0;

  /** Lets idle moments run long until a frame from now. */
  rush(): void {
    this.rushUntil = performance.now() + 20;
  }

  add(
    picture: Picture,
    width: number,
    height: number,
    wanted?: () => boolean,
    soon = false,
  ): Promise<DecodedImage | undefined> {
    return new Promise((resolve, reject) => {
      const w = Math.max(1, Math.round(width));
      const h = Math.max(1, Math.round(height));
      const rows = Math.max(8, Math.min(h, Math.floor(slicePixels / w)));
      // A job cut short keeps its raster and goes on from its row when its turn comes back.
      let at = this.jobs.length;
      if (soon) {
        at = this.jobs.findIndex((job) => !job.soon);
        if (at < 0) at = this.jobs.length;
      }
      this.jobs.splice(at, 0, {
        picture,
        width: w,
        height: h,
        rows,
        canvas: undefined,
        ctx: undefined,
        y: 0,
        wanted,
        soon,
        resolve,
        reject,
      });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.jobs.length === 0) return;
    this.scheduled = true;
    whenIdle((deadline) => {
      this.scheduled = false;
      // A timed-out wait still makes a frame's worth of slices of progress; a covered road, more.
      const now = performance.now();
      const until = now < this.rushUntil ? now + rushMs : deadline.didTimeout ? now + sliceMs : 0;
      // Another slice only when the time left holds one as long as the last took, so none runs late.
      let last = 0;
      while (
        this.jobs.length > 0 &&
        (performance.now() < until || deadline.timeRemaining() >= Math.max(sliceMs, 1.5 * last))
      ) {
        const started = performance.now();
        this.slice(this.jobs[0]!);
        last = performance.now() - started;
      }
      this.schedule();
    }, 100);
  }

  private slice(job: SliceJob): void {
    try {
      // A clock running ahead of the queue leaves jobs for steps already gone: their time goes to the next.
      if (job.wanted !== undefined && !job.wanted()) {
        this.jobs.shift();
        job.resolve(undefined);
        return;
      }
      if (job.canvas === undefined) {
        // The raster's allocation is a slice of its own.
        job.canvas = new OffscreenCanvas(job.width, job.height);
        // Each band is read back to make it raster now, so the canvas says so up front.
        const ctx = job.canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('no 2d context for an off-screen canvas');
        job.ctx = ctx;
        ctx.getImageData(0, 0, 1, 1);
        return;
      }
      const ctx = job.ctx!;
      const rows = Math.min(job.rows, job.height - job.y);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, job.y, job.width, rows);
      ctx.clip();
      ctx.imageSmoothingQuality = 'medium';
      job.picture(ctx);
      ctx.restore();
      job.y += rows;
      if (job.y < job.height) {
        // Reading a pixel makes the band's raster happen now, not all at once at the end.
        ctx.getImageData(0, 0, 1, 1);
        return;
      }
      this.jobs.shift();
      job.resolve(job.canvas.transferToImageBitmap());
    } catch (error) {
      this.jobs.shift();
      job.reject(error);
    }
  }
}

/** OffscreenCanvas rasters; the background path fills them in slices at idle moments of the main thread. */
export function browserRasterizer(): Rasterizer {
  const rasterize = (picture: Picture, width: number, height: number): DecodedImage => {
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context for an off-screen canvas');
    ctx.imageSmoothingQuality = 'medium';
    picture(ctx);
    return canvas.transferToImageBitmap();
  };
  const slices = new SliceQueue();
  return {
    rasterize,
    rasterizeAsync: (picture, width, height, wanted, soon) => slices.add(picture, width, height, wanted, soon),
    rush: () => slices.rush(),
  };
}
