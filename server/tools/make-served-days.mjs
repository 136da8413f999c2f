// Turns the day sources under server/days/<story>/<level>/ (day-meta.json, story.json and one <lang>.json
// per language) into the stored objects of the local content server and the day documents of the local
// document store. Run with `node server/tools/make-served-days.mjs` after editing a day's sources.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const server = resolve(import.meta.dirname, '..');
const sources = join(server, 'days');

const string = (value) => ({ stringValue: value });
const integer = (value) => ({ integerValue: String(value) });
const map = (fields) => ({ mapValue: { fields } });

function store(storyId, name, bytes) {
  const md5 = createHash('md5').update(bytes).digest('hex');
  const prefix = storyId === 'story-main' ? '' : `stories/${storyId}/`;
  const object = `${prefix}story/${md5}_${name}.json`;
  const path = join(server, 'content', ...object.split('/'));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return map({ object: string(object), md5: string(md5), size: integer(bytes.length) });
}

for (const storyId of readdirSync(sources)) {
  const prefix = storyId === 'story-main' ? 'story' : join('stories', storyId, 'story');
  // Objects of days that changed or left are dropped with the rest.
  rmSync(join(server, 'content', prefix), { recursive: true, force: true });
  for (const level of readdirSync(join(sources, storyId))) {
    const folder = join(sources, storyId, level);
    const meta = JSON.parse(readFileSync(join(folder, 'day-meta.json'), 'utf8'));
    const storyBytes = readFileSync(join(folder, 'story.json'));
    const format = JSON.parse(storyBytes.toString('utf8')).format ?? 1;
    const texts = {};
    for (const file of readdirSync(folder).sort()) {
      const lang = /^([a-z]{2,3})\.json$/.exec(file)?.[1];
      if (lang !== undefined) texts[lang] = store(storyId, `${level}_${lang}`, readFileSync(join(folder, file)));
    }
    const document = {
      fields: {
        level: string(level),
        order: integer(meta.order),
        format: integer(format),
        published: { booleanValue: meta.published !== false },
        story: store(storyId, level, storyBytes),
        texts: map(texts),
        updated: { timestampValue: meta.updated },
      },
    };
    const at = join(server, 'documents', 'stories', storyId, 'days', `${level}.json`);
    mkdirSync(dirname(at), { recursive: true });
    writeFileSync(at, `${JSON.stringify(document, null, 2)}\n`);
  }
}
