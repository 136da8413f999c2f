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
