import type { Ctx2D } from './painter';

// Calls that change the context's state or path: the shadow runs them so that reads answer as the
// canvas would. Draw calls are only recorded.
const stateCalls = [
  'save',
  'restore',
  'scale',
  'rotate',
  'translate',
  'transform',
  'setTransform',
  'resetTransform',
  'beginPath',
  'closePath',
  'moveTo',
  'lineTo',
  'bezierCurveTo',
  'quadraticCurveTo',
  'arc',
  'arcTo',
  'ellipse',
  'rect',
  'roundRect',
  'clip',
  'setLineDash',
] as const;
const drawCalls = [
  'clearRect',
  'fillRect',
  'strokeRect',
  'fill',
  'stroke',
  'drawImage',
  'fillText',
  'strokeText',
] as const;
// Reads answered by the shadow; nothing of them is drawn.
const queries = [
  'getTransform',
  'getLineDash',
  'measureText',
  'createLinearGradient',
  'createRadialGradient',
  'createConicGradient',
  'createPattern',
  'isPointInPath',
  'isPointInStroke',
] as const;
const properties = [
  'globalAlpha',
  'globalCompositeOperation',
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'lineCap',
  'lineJoin',
  'miterLimit',
  'lineDashOffset',
  'shadowBlur',
  'shadowColor',
  'shadowOffsetX',
  'shadowOffsetY',
  'font',
  'textAlign',
  'textBaseline',
  'direction',
  'letterSpacing',
  'wordSpacing',
  'fontKerning',
  'imageSmoothingEnabled',
  'imageSmoothingQuality',
  'filter',
] as const;

const names: string[] = [...stateCalls, ...drawCalls, ...properties];
const codeOf = new Map(names.map((name, i) => [name, i]));
const firstProperty = stateCalls.length + drawCalls.length;

/** A call's arguments are kept in place after its code and count; at most this many. */
const maxArgs = 9;

type Shadow = Record<string, unknown> & { reset?: () => void };
type Target = Ctx2D & { reset?: () => void };

/** Pixels that can change under the same object: a frame drawing one is never taken as unchanged. */
function isMutableSource(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !(typeof ImageBitmap !== 'undefined' && v instanceof ImageBitmap);
}

function newShadow(): Shadow {
  const ctx = new OffscreenCanvas(1, 1).getContext('2d');
  if (!ctx) throw new Error('no 2d context for an off-screen canvas');
  return ctx as unknown as Shadow;
}

/**
 * Records a frame's drawing and puts it on the canvas only when it differs from the last frame put
 * there. A canvas drawn again with the same pixels is still a new frame for the compositor, which
 * then copies the whole screen: the road's figures stand still for most frames, while paused, at a
 * choice, and between the steps of a walk cycle.
 */
export class FrameRecorder {
  private ops: unknown[] = [];
  private length = 0;
  private last: unknown[] = [];
  private lastLength = -1;
  private lastWidth = -1;
  private lastHeight = -1;
  private mutable = false;
  private target: Target | undefined;
  private shadow: Shadow | undefined;
  private readonly recorder: Record<string, unknown>;
  /** Frames put on the canvas, and frames left as they were (tests and benchmarks). */
  painted = 0;
  skipped = 0;

  constructor(private readonly makeShadow: () => Shadow = newShadow) {
    this.recorder = this.makeRecorder();
  }

  /** The context to draw this frame into, in place of the canvas's own. */
  begin(target: Ctx2D): Ctx2D {
    this.target = target as Target;
    this.shadow ??= this.makeShadow();
    resetContext(this.shadow, 1, 1);
    this.length = 0;
    this.mutable = false;
    return this.recorder as unknown as Ctx2D;
  }

  /** Puts the frame on the canvas unless it is the one already there; whether it did. */
  finish(): boolean {
    const target = this.target;
    if (target === undefined) return false;
    this.target = undefined;
    const { width, height } = target.canvas;
    const same =
      !this.mutable &&
      this.length === this.lastLength &&
      width === this.lastWidth &&
      height === this.lastHeight &&
      this.sameAsLast();
    if (same) {
      this.skipped += 1;
      return false;
    }
    resetContext(target as unknown as Shadow, width, height);
    this.replay(target);
    const ops = this.last;
    this.last = this.ops;
    this.ops = ops;
    this.lastLength = this.length;
    this.lastWidth = width;
    this.lastHeight = height;
    this.painted += 1;
    return true;
  }

  /** The canvas was left as it was, or changed behind the recorder: the next frame goes on it whole. */
  invalidate(): void {
    this.target = undefined;
    this.lastLength = -1;
  }

  private sameAsLast(): boolean {
    const a = this.ops;
    const b = this.last;
    for (let i = 0; i < this.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  private pushValue(code: number, v: unknown): void {
    this.ops[this.length] = code;
    this.ops[this.length + 1] = 1;
    this.ops[this.length + 2] = v;
    this.length += 3;
  }

  private push(code: number, args: ArrayLike<unknown>): void {
    const ops = this.ops;
    let n = this.length;
    const count = Math.min(args.length, maxArgs);
    ops[n++] = code;
    ops[n++] = count;
    for (let i = 0; i < count; i++) ops[n++] = args[i];
    this.length = n;
  }

  private replay(target: Target): void {
    const ops = this.ops;
    const t = target as unknown as Record<string, unknown>;
    let i = 0;
    while (i < this.length) {
      const code = ops[i++] as number;
      const count = ops[i++] as number;
      const name = names[code]!;
      if (code >= firstProperty) {
        t[name] = ops[i];
        i += count;
        continue;
      }
      const f = t[name] as (...args: unknown[]) => void;
      switch (count) {
        case 0:
          f.call(t);
          break;
        case 1:
          f.call(t, ops[i]);
          break;
        case 2:
          f.call(t, ops[i], ops[i + 1]);
          break;
        case 3:
          f.call(t, ops[i], ops[i + 1], ops[i + 2]);
          break;
        case 4:
          f.call(t, ops[i], ops[i + 1], ops[i + 2], ops[i + 3]);
          break;
        case 5:
          f.call(t, ops[i], ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4]);
          break;
        case 9:
          // A cut of an image drawn into a box: the figures' most common call.
          f.call(
            t,
            ops[i],
            ops[i + 1],
            ops[i + 2],
            ops[i + 3],
            ops[i + 4],
            ops[i + 5],
            ops[i + 6],
            ops[i + 7],
            ops[i + 8],
          );
          break;
        default:
          f.apply(t, ops.slice(i, i + count));
      }
      i += count;
    }
  }

  private makeRecorder(): Record<string, unknown> {
    const r: Record<string, unknown> = {};
    for (const name of stateCalls) {
      const code = codeOf.get(name)!;
      r[name] = (...given: unknown[]) => {
        // A matrix is read now: the object can change, or be a new one with the same values.
        const args = name === 'setTransform' && given.length === 1 ? matrixArgs(given[0]) : given;
        this.push(code, args);
        (this.shadow![name] as (...a: unknown[]) => void).apply(this.shadow, args);
      };
    }
    for (const name of drawCalls) {
      const code = codeOf.get(name)!;
      r[name] = (...args: unknown[]) => {
        if (name === 'drawImage' && isMutableSource(args[0])) this.mutable = true;
        this.push(code, args);
      };
    }
    for (const name of queries)
      r[name] = (...args: unknown[]) => {
        if (name === 'createPattern' && isMutableSource(args[0])) this.mutable = true;
        return (this.shadow![name] as (...a: unknown[]) => unknown).apply(this.shadow, args);
      };
    for (const name of properties) {
      const code = codeOf.get(name)!;
      Object.defineProperty(r, name, {
        get: () => this.shadow![name],
        set: (v: unknown) => {
          this.pushValue(code, v);
          this.shadow![name] = v;
        },
      });
    }
    Object.defineProperty(r, 'canvas', { get: () => this.target?.canvas });
    return r;
  }
}

function matrixArgs(m: unknown): number[] {
  const v = (m ?? {}) as DOMMatrix2DInit;
  return [
    v.a ?? v.m11 ?? 1,
    v.b ?? v.m12 ?? 0,
    v.c ?? v.m21 ?? 0,
    v.d ?? v.m22 ?? 1,
    v.e ?? v.m41 ?? 0,
    v.f ?? v.m42 ?? 0,
  ];
}

/** Back to a cleared raster and the default state, as a new frame starts from. */
function resetContext(ctx: Shadow, width: number, height: number): void {
  if (typeof ctx.reset === 'function') {
    ctx.reset();
    return;
  }
  const c = ctx as unknown as Ctx2D;
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalAlpha = 1;
  c.globalCompositeOperation = 'source-over';
  c.clearRect(0, 0, width, height);
}
