/*
 * Draws each art piece on a canvas of its own size, encodes it as PNG and collects base64 text by
 * art key. Painting starts as the module loads, and the window receives the promise of the
 * finished record.
 */
import { kitArt } from '../../test/fixtures/ui/kit-art';

// Paints the browser tests' theme: the kit's art and a few plain scenery layers, as PNG bytes in base64.

type Paint = (g: CanvasRenderingContext2D, w: number, h: number) => void;

const scenery: Record<string, { width: number; height: number; paint: Paint }> = {
  bg_far: {
    width: 540,
    height: 360,
    paint: (g, w, h) => {
      g.fillStyle = '#2B3A45';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#1C262D';
      g.beginPath();
      g.moveTo(0, h);
      // Steps of 60 across 540 land exactly on the right edge. The ridge swings between 0.25 and
      // 0.65 of the height, so from 90 to 234 when h is 360.
      for (let x = 0; x <= w; x += 60) g.lineTo(x, h * (0.45 + 0.2 * Math.sin(x / 70)));
      g.lineTo(w, h);
      g.fill();
    },
  },
  ground: {
    width: 540,
    height: 240,
    paint: (g, w, h) => {
      g.fillStyle = '#3D2C1E';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#5A432D';
      g.fillRect(0, h * 0.3, w, h * 0.12);
    },
  },
  hero_walk: {
    width: 256,
    height: 64,
    paint: (g, w, h) => {
      g.fillStyle = '#D8C7A3';
      // Eight frames of 32 pixels, each with an 8-wide bar centred in it: the bars start at 12, 44
      // and so on up to 236.
      for (let i = 0; i < 8; i++) g.fillRect(i * 32 + 12, 8, 8, h - 16);
      g.fillStyle = 'transparent';
      g.fillRect(0, 0, w, 0);
    },
  },
};

async function png(width: number, height: number, paint: Paint): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d')!, width, height);
  // toBlob reports failure by passing null, which is turned into a rejection here so that the
  // await can't hang.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no image'))), 'image/png'),
  );
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // btoa accepts only characters up to code 255, so each byte becomes one character.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

async function paintAll(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // Scenery is spread last and so wins where a key is also in the kit's art.
  for (const [key, piece] of Object.entries({ ...kitArt, ...scenery })) {
    out[key] = await png(piece.width, piece.height, piece.paint);
  }
  return out;
}

// Holds a promise, so the reader has to await it.
Object.assign(window, { themeArt: paintAll() });
