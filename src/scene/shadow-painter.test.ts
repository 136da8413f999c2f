/*
 * Paints a 200 by 100 picture into boxes of several sizes on a recording context and judges the
 * fill by the draw calls it leaves. The first group reads the source rectangles alone, which tell
 * what parts of the picture were used. The second replays the recorded transforms along one row,
 * to find which picture column each box column ends up showing.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { type Picture, paintShadow, sideStripShare } from '../foundation/ui/shadow-image';
import { FakeImage } from '../platform/images/fake-image-decoder';

const picture = new FakeImage(200, 100) as unknown as Picture;

/**
 * Gives the source rectangle of each image draw as [sx, sy, sw, sh]; where the draw lands in the
 * box is dropped.
 */
function paint(rect: { left: number; top: number; width: number; height: number }, box = { width: 400, height: 400 }) {
  const { ctx, ops } = recordingContext();
  paintShadow(ctx as CanvasRenderingContext2D, picture, rect, 0.82, box);
  return ops.filter((o) => o.name === 'drawImage').map((o) => o.args.slice(1, 5));
}

describe('picture fill', () => {
  it('draws only the picture when its rectangle covers the box', () => {
    expect(paint({ left: 0, top: 0, width: 400, height: 200 }, { width: 400, height: 200 })).toEqual([
      [0, 0, 200, 100],
    ]);
  });

  it.each([
    // rectangle, what it draws beyond the picture and its sides
    [{ left: 0, top: 0, width: 400, height: 200 }, 'band below'],
    [{ left: 0, top: 200, width: 400, height: 200 }, 'top'],
  ])('skips what has no room: %o draws only the %s', (rect, what) => {
    const rows = paint(rect);
    // With a picture 100 rows high, floor(0.82 * 100) = 82 is the row the lower part starts from;
    // a draw one row high from row 0 is taken from the top edge.
    const fromLowerRows = rows.filter((r) => r[1] === 82);
    const topRow = rows.filter((r) => r[1] === 0 && r[3] === 1);
    if (what === 'top') expect([fromLowerRows.length, topRow.length > 0]).toEqual([0, true]);
    else expect([fromLowerRows.length > 0, topRow.length]).toEqual([true, 0]);
  });

  it('mirrors the rows from floor(0.82 h) down below the picture', () => {
    const rows = paint({ left: 0, top: 100, width: 400, height: 200 });
    expect(rows).toContainEqual([0, 82, 200, 18]);
  });
});

/** The picture's column each box column shows along one row: the last draw covering it, its transform replayed. */
function columnsAlongRow(
  rect: { left: number; top: number; width: number; height: number },
  box: { width: number; height: number },
  y: number,
) {
  const { ctx, ops } = recordingContext();
  paintShadow(ctx as CanvasRenderingContext2D, picture, rect, 0.82, box);
  const shown: (number | undefined)[] = new Array(box.width).fill(undefined);
  // A scale and an offset per axis, with no rotation. A translate is multiplied by the scale in
  // force: after scale(-1, 1), a translate by 10 moves e by -10.
  let m = { a: 1, e: 0, d: 1, f: 0 };
  const stack: (typeof m)[] = [];
  for (const { name, args } of ops) {
    const n = args as number[];
    if (name === 'save') stack.push({ ...m });
    else if (name === 'restore') m = stack.pop() ?? m;
    else if (name === 'translate') m = { ...m, e: m.e + m.a * n[0]!, f: m.f + m.d * n[1]! };
    else if (name === 'scale') m = { ...m, a: m.a * n[0]!, d: m.d * n[1]! };
    else if (name === 'drawImage' && args[0] === picture) {
      const [sx, sy, sw, sh, dx, dy, dw, dh] = n.slice(1) as [
        number,
        number,
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      // A negative d turns the draw upside down, so its two edges are sorted before y is tested
      // against them.
      const [top, bottom] = [m.f + m.d * dy, m.f + m.d * (dy + dh)].sort((p, q) => p - q) as [number, number];
      if (!(y >= top && y < bottom) || sy > 0 || sh < picture.height) continue;
      for (let x = 0; x < box.width; x++) {
        // Maps the centre of the box column back through the transform; the half keeps mirrored
        // edges from landing exactly on a column boundary.
        const local = (x + 0.5 - m.e) / m.a;
        if (local >= dx && local < dx + dw) shown[x] = Math.floor(sx + ((local - dx) / dw) * sw);
      }
    }
  }
  return shown;
}

describe('the sides of a picture narrower than its box', () => {
  it.each([
    // rectangle (picture 200 x 100 at scale 1), box
    [
      { left: 150, top: 0, width: 200, height: 100 },
      { width: 500, height: 100 },
    ],
    [
      { left: 0, top: 0, width: 200, height: 100 },
      { width: 430, height: 100 },
    ],
  ])('repeat its outer strips mirrored out to the edges, with no jump and no stretched column: %o', (rect, box) => {
    const shown = columnsAlongRow(rect, box, 50);
    expect(shown.every((c) => c !== undefined)).toBe(true);
    const cols = shown as number[];
    // Where a strip turns, a column may show twice, a step of 0. A strip repeated without
    // mirroring would jump by its width less one.
    for (let x = 1; x < cols.length; x++) expect(Math.abs(cols[x]! - cols[x - 1]!), `at ${x}`).toBeLessThanOrEqual(1);
    const right = cols.slice(rect.left + 200);
    // Beside the picture the strip starts from the edge column and runs back the strip's width, then turns.
    expect(right.slice(0, 3)).toEqual([199, 198, 197]);
    // The strip's inner edge is the furthest column reached, so the room beside the picture must
    // be at least one strip wide.
    expect(Math.min(...right)).toBe(200 - Math.round(200 * sideStripShare));
    if (rect.left > 0) expect(cols.slice(rect.left - 3, rect.left)).toEqual([2, 1, 0]);
  });
});
