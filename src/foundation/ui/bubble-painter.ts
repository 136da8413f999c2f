type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface BubbleCircle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

export interface BubbleShape {
  /** The body shrunk by 18 units, whose corners and edges carry the circles. */
  readonly inner: { left: number; top: number; right: number; bottom: number };
  readonly cornerRadius: number;
  readonly edge: BubbleCircle[];
  readonly tail: BubbleCircle[];
}

/** Circles along one side, from its start: every other one a little smaller; a short side still gets one. */
function sideCircles(x0: number, y0: number, x1: number, y1: number, R: number, out: BubbleCircle[]): void {
  const n = Math.max(1, Math.round(Math.hypot(x1 - x0, y1 - y0) / (1.3 * R)));
  for (let j = 0; j < n; j++)
    out.push({ x: x0 + ((x1 - x0) * j) / n, y: y0 + ((y1 - y0) * j) / n, r: j % 2 === 0 ? R : 0.85 * R });
}

/** The cloud of a speech or thought bubble in a W × H box, lengths in design units × s. */
export function bubbleShape(W: number, H: number, s: number, thought: boolean): BubbleShape {
  const body = thought
    ? { left: 90 * s, top: 0, right: W, bottom: H }
    : { left: 0, top: 0, right: W, bottom: H - 90 * s };
  const m = 18 * s;
  const inner = { left: body.left + m, top: body.top + m, right: body.right - m, bottom: body.bottom - m };
  const R = 38 * s;
  const edge: BubbleCircle[] = [];
  const { left: l, top: t, right: r, bottom: b } = inner;
  sideCircles(l, t, r, t, R, edge);
  sideCircles(r, t, r, b, R, edge);
  sideCircles(r, b, l, b, R, edge);
  sideCircles(l, b, l, t, R, edge);
  const tail = thought
    ? [
        { x: 74 * s, y: H - 44 * s, r: 17 * s },
        { x: 42 * s, y: H - 26 * s, r: 10 * s },
      ]
    : [
        { x: l + 90 * s, y: b + 48 * s, r: 17 * s },
        { x: l + 66 * s, y: b + 80 * s, r: 10 * s },
      ];
  return { inner, cornerRadius: R, edge, tail };
}

/** The body of a speech or thought bubble: a scalloped cloud with a 5-unit outline and no inner seams. */
export class BubblePainter {
  constructor(
    readonly fill: string,
    readonly line: string,
    readonly scale: number,
    readonly thought: boolean,
  ) {}

  shouldRepaint(old: BubblePainter): boolean {
    return this.fill !== old.fill || this.line !== old.line || this.scale !== old.scale || this.thought !== old.thought;
  }

  paint(ctx: Ctx, { width, height }: { width: number; height: number }): void {
    const s = this.scale;
    const shape = bubbleShape(width, height, s, this.thought);
    const { inner, cornerRadius: R } = shape;
    const w = inner.right - inner.left;
    const h = inner.bottom - inner.top;
    if (!(w > 0 && h > 0 && s > 0)) return;
    const o = 5 * s;
    const circle = (c: BubbleCircle, grow: number) => {
      ctx.moveTo(c.x + c.r + grow, c.y);
      ctx.arc(c.x, c.y, c.r + grow, 0, 2 * Math.PI);
    };
    const layer = (color: string, grow: number) => {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.roundRect(
        inner.left - grow,
        inner.top - grow,
        w + 2 * grow,
        h + 2 * grow,
        Math.min(R + grow, (w + 2 * grow) / 2, (h + 2 * grow) / 2),
      );
      for (const c of shape.edge) circle(c, grow);
      // Non-zero winding: overlapping circles fill as one shape.
      ctx.fill('nonzero');
    };
    layer(this.line, o);
    layer(this.fill, 0);
    for (const c of shape.tail) {
      ctx.fillStyle = this.line;
      ctx.beginPath();
      circle(c, o);
      ctx.fill();
      ctx.fillStyle = this.fill;
      ctx.beginPath();
      circle(c, 0);
      ctx.fill();
    }
  }
}
