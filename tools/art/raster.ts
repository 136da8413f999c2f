import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/** Pictures are vectors; this quality keeps edges clean while the flat colours compress well. */
const webpQuality = 80;

/** Rasterises an SVG document and writes it as WebP (alpha kept); returns the bytes written. */
export async function writeWebp(path: string, svg: string, lossless = false): Promise<number> {
  const bytes = await sharp(Buffer.from(svg), { density: 72 })
    .webp(
      lossless
        ? { lossless: true, effort: 6 }
        : { quality: webpQuality, alphaQuality: 90, effort: 6, smartSubsample: true },
    )
    .toBuffer();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return bytes.length;
}

/** Rasterises an SVG document to PNG (previews and contact sheets). */
export async function writePng(path: string, svg: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await sharp(Buffer.from(svg), { density: 72 }).png().toFile(path);
}
