import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

// Where the road scene and the picture fill join two images, or an image and its own mirror, the shipped
// art must not show the join as a line.

const themeDir = join(import.meta.dirname, '..', 'public', 'assets', 'themes', 'salt_road');
const theme = JSON.parse(readFileSync(join(themeDir, 'theme.json'), 'utf8'));
const files = readdirSync(themeDir);

async function pixels(name: string) {
  const { data, info } = await sharp(join(themeDir, `${name}.webp`))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

type Pixels = Awaited<ReturnType<typeof pixels>>;

/** The largest channel difference between column x of row y in a and column ax of row by in b. */
const diff = (a: Pixels, ax: number, ay: number, b: Pixels, bx: number, by: number) => {
  let d = 0;
  for (let c = 0; c < 3; c++)
    d = Math.max(d, Math.abs(a.data[(ay * a.width + ax) * 3 + c]! - b.data[(by * b.width + bx) * 3 + c]!));
  return d;
};

/** The sky images of every scenery and daylight: the same names with bg_far for the layer below them. */
const skies = files.filter((f) => f.startsWith('sky') && f.endsWith('.webp')).map((f) => f.slice(0, -5));

describe('the sky above the far layer', () => {
  it.each(skies)('%s: its bottom row, tiled as the road draws it, continues the far layer top row', async (name) => {
    const sky = await pixels(name);
    const far = await pixels(name.replace(/^sky/, 'bg_far'));
    // The sky is drawn at the far layer's scale, its tile mirrored at its own width.
    const period = 2 * sky.width;
    let off = 0;
    for (let x = 0; x < far.width; x++) {
      const p = x % period;
      const sx = p < sky.width ? p : period - 1 - p;
      // An edge drawn a pixel aside on one side of the join does not show.
      const near = [sx - 1, sx, sx + 1].filter((c) => c >= 0 && c < sky.width);
      if (Math.min(...near.map((c) => diff(sky, c, sky.height - 1, far, x, 0))) > 48) off++;
    }
    // A star cut by the join is a few pixels; a bar, a beam or another colour is many.
    expect(off / far.width).toBeLessThan(0.004);
  });
});

/**
 * The rows the screen mirrors below an image: the ground layer's below 45 %, each story picture's from its
 * cut (the theme's art scale, 0.82 unless given).
 */
const grounds = files.filter((f) => f.startsWith('ground') && f.endsWith('.webp')).map((f) => f.slice(0, -5));
const mirrored: [string, number][] = [
  ...grounds.map((g): [string, number] => [g, 0.45]),
  ...Object.keys(theme.scenes as Record<string, unknown>).map((p): [string, number] => [
    p,
    theme.artScales?.[p] ?? 0.82,
  ]),
];

describe('the mirrored band below a picture', () => {
  it.each(mirrored)('%s from %f down holds no line across the picture', async (name, cut) => {
    const img = await pixels(name);
    const lines: number[] = [];
    for (let y = Math.floor(img.height * cut); y < img.height - 1; y++) {
      let jumps = 0;
      for (let x = 0; x < img.width; x++) if (diff(img, x, y, img, x, y + 1) > 40) jumps++;
      // Mirrored, an edge across most of the picture shows twice, as a hard line under it.
      if (jumps / img.width > 0.4) lines.push(y);
    }
    expect(lines).toEqual([]);
  });
});
