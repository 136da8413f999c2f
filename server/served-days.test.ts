/*
 * Checks the stored files of the main story against the day sources they were made from. The
 * fixture's day list gives each file's path, MD5 and size, and the source folder gives the
 * expected bytes.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';
import { servedDays } from '../test/fixtures/story/served-days';

const here = import.meta.dirname;

it('serves the main story days exactly as their sources say (run server/tools/make-served-days.mjs after edits)', () => {
  const { days } = servedDays('story-main');
  // A day added to the story has to be added to this list too.
  expect(days.map((d) => d.level)).toEqual(['day2']);
  for (const day of days) {
    const sources = join(here, 'days/story-main', day.level);
    const expected = new Map([[day.story, 'story.json']]);
    for (const [lang, asset] of day.texts) expected.set(asset, `${lang}.json`);
    for (const [asset, source] of expected) {
      const served = readFileSync(resolve(here, 'content', ...asset.object.split('/')));
      // Hash and size test the day's record against the stored file; the byte comparison below
      // ties that file to its source.
      expect(createHash('md5').update(served).digest('hex')).toBe(asset.md5);
      expect(served.length).toBe(asset.size);
      expect(served.equals(readFileSync(join(sources, source)))).toBe(true);
    }
  }
});
