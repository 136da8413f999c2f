/** The median of a list of timings. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** The cost of each frame, to a task posted from the frame callback (raster happens after the callback). */
export function frameCosts(frames: number, paint: (i: number) => void): Promise<number[]> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const costs: number[] = [];
    let started = 0;
    let i = 0;
    channel.port1.onmessage = () => {
      costs.push(performance.now() - started);
      if (++i < frames) requestAnimationFrame(frame);
      else resolve(costs);
    };
    const frame = () => {
      started = performance.now();
      paint(i);
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Sizes the canvas to the page in device pixels and times the floor on it: frames that draw nothing but one
 * full-screen blit of a pre-made bitmap. Gives the context, the bitmap and the floor's median.
 */
export async function floorFrames(canvas: HTMLCanvasElement, frames: number) {
  const ratio = window.devicePixelRatio || 1;
  const W = window.innerWidth;
  const H = window.innerHeight;
  canvas.width = Math.round(W * ratio);
  canvas.height = Math.round(H * ratio);
  const ctx = canvas.getContext('2d')!;
  const full = new OffscreenCanvas(canvas.width, canvas.height);
  const fc = full.getContext('2d')!;
  fc.fillStyle = '#446';
  fc.fillRect(0, 0, full.width, full.height);
  const bitmap = full.transferToImageBitmap();
  const floor = median(
    await frameCosts(frames, () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(bitmap, 0, 0);
    }),
  );
  return { ctx, bitmap, floor, ratio, W, H };
}
