import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../test/support/recording-context';
import { type Picture, paintShadow } from '../foundation/ui/shadow-image';
import { FakeImage } from '../platform/images/fake-image-decoder';

const picture = new FakeImage(200, 100) as unknown as Picture;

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
