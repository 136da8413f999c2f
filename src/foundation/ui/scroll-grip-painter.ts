type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The two downward chevrons of a scroll hint, as polylines in a W × H box. */
export function scrollGripLines(W: number, H: number): [number, number][][] {
  return [0.18, 0.52].map((v) => [
    [0.22 * W, v * H],
    [0.5 * W, (v + 0.28) * H],
    [0.78 * W, v * H],
  ]);
}

/** Two chevrons pointing down, one above the other, stroked H × 0.16 wide with round ends. */
export class ScrollGripPainter {
  constructor(readonly color: string) {}

  shouldRepaint(old: ScrollGripPainter): boolean {
    return this.color !== old.color;
  }

  paint(ctx: Ctx, { width, height }: { width: number; height: number }): void {
    if (!(width > 0 && height > 0)) return;
    ctx.save();
    ctx.strokeStyle = this.color;
    ctx.lineWidth = height * 0.16;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    for (const line of scrollGripLines(width, height)) {
      ctx.moveTo(line[0][0], line[0][1]);
      for (const [x, y] of line.slice(1)) ctx.lineTo(x, y);
    }
    ctx.stroke();
    ctx.restore();
  }
}
