/*
 * Rebuilds the side story's files from its texts and drawings. It clears the earlier server
 * folders, renders each picture to WebP, then writes the day file, the documents and the bundled
 * first day. The order matters: picture hashes go into the day file, and that file's own hash goes
 * into the day document. An optional argument names a folder that also receives PNG previews.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { writePng } from '../art/raster';
import { scenes, sidePictures, walks } from './pictures';
import { card, firstDay, firstDayTexts, secondDay, secondDayTexts, storyId } from './story';

// Writes the side story: its bundled first day, and the card, day documents, day file and pictures the
// local server hands out. The same input gives the same files.
const repo = join(import.meta.dirname, '..', '..');
const bundle = join(repo, 'public', 'assets');
const content = join(repo, 'server', 'content');
const documents = join(repo, 'server', 'documents');
const preview = process.argv[2];

const md5 = (bytes: Uint8Array | string) => createHash('md5').update(bytes).digest('hex');
const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;

/**
 * Creates missing parent folders first, so callers can write straight into folders that were just
 * removed.
 */
function write(path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/** A plain value as the document store's typed value. */
function typed(value: unknown): unknown {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  // Whole numbers are stored as text and others as doubles: 3 becomes { integerValue: '3' } and
  // 0.5 becomes { doubleValue: 0.5 }.
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(typed) } };
  if (value !== null && typeof value === 'object')
    return { mapValue: { fields: fields(value as Record<string, unknown>) } };
  // Null and undefined both end here.
  return { nullValue: null };
}

/**
 * Calls typed for each value, which calls back here for nested objects, so any depth is converted.
 */
function fields(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, typed(v)]));
}

/** A stored file of the story: "stories/<id>/<folder>/<md5>_<name>", written under the content root. */
function stored(folder: string, name: string, data: Uint8Array | string) {
  const digest = md5(data);
  const object = `stories/${storyId}/${folder}/${digest}_${name}`;
  write(join(content, object), data);
  // Size counts bytes, not characters: é has a string length of 1 but takes 2 bytes in UTF-8.
  return { object, md5: digest, size: typeof data === 'string' ? Buffer.byteLength(data) : data.length };
}

// File names contain a content hash, so without this, files from earlier builds would remain
// beside the new ones.
rmSync(join(content, 'stories', storyId), { recursive: true, force: true });
rmSync(join(documents, 'stories', storyId), { recursive: true, force: true });

// The pictures travel with the downloaded day.
const pictures = sidePictures();
const assets = [];
const specs: Record<string, unknown> = {};
for (const p of pictures) {
  const bytes = new Uint8Array(
    await sharp(Buffer.from(p.svg), { density: 72 }).webp({ quality: 78, effort: 6 }).toBuffer(),
  );
  const file = stored('assets', `${p.id}.webp`, bytes);
  assets.push({ name: `pictures/${p.id}.webp`, kind: 'picture', ...file });
  // The day file carries the speakers' positions and sky colour, because the WebP holds only
  // pixels.
  specs[p.id] = { split: false, hero: p.hero, other: p.other, sky: p.sky };
  if (preview !== undefined) await writePng(join(preview, `${p.id}.png`), p.svg);
}

const dayFile = json({ format: 1, level: secondDay, assets, pictures: { pictures: specs, scenes, walks } });
const story = stored('story', `${secondDay.id}.json`, dayFile);
const texts = Object.fromEntries(
  (['en', 'fr'] as const).map((lang) => [
    lang,
    stored('story', `${secondDay.id}_${lang}.json`, json(secondDayTexts[lang])),
  ]),
);

write(
  join(documents, 'stories', `${storyId}.json`),
  json({ fields: fields({ title: 'The Dry Well', theme: '', published: true, home: card }) }),
);
// The timestamp is added outside fields(), which would store it as a plain string.
write(
  join(documents, 'stories', storyId, 'days', `${secondDay.id}.json`),
  json({
    fields: {
      ...fields({ level: secondDay.id, order: 1, format: 1, published: true, story, texts }),
      updated: { timestampValue: '2026-12-01T00:00:00Z' },
    },
  }),
);

const folder = join(bundle, 'stories', storyId);
write(join(folder, 'story.json'), json({ levels: [firstDay] }));
for (const lang of ['en', 'fr'] as const) write(join(folder, 'text', `${lang}.json`), json(firstDayTexts[lang]));
// The list is empty because the second day is written only to the server folders.
write(
  join(folder, 'days.json'),
  json({ version: 2, story: { title: 'The Dry Well', theme: '', published: true }, days: [] }),
);

console.log(`${storyId}: ${pictures.length} pictures, day ${secondDay.id} ${story.size} bytes`);
