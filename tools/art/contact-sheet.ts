import sharp from 'sharp';

/** Lays images out on a grid, each fitted into its cell over a neutral backdrop, and writes a PNG. */
export async function contactSheet(
  files: readonly string[],
  out: string,
  cols: number,
  cellWidth: number,
  cellHeight: number,
): Promise<void> {
  const rows = Math.ceil(files.length / cols);
  const tiles = await Promise.all(
    files.map(async (file, i) => ({
      input: await sharp(file)
        .resize(cellWidth - 8, cellHeight - 8, { fit: 'contain', background: '#00000000' })
        .png()
        .toBuffer(),
      left: (i % cols) * cellWidth + 4,
      top: Math.floor(i / cols) * cellHeight + 4,
    })),
  );
  await sharp({ create: { width: cols * cellWidth, height: rows * cellHeight, channels: 4, background: '#7a6a5a' } })
    .composite(tiles)
    .png()
    .toFile(out);
}
