import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { uiTextKeys } from './ui-text-keys';

// A screen reader reads a control's label aloud: one written in English, or asked for under a key
// the tables never heard of, reaches every player in English whatever language they picked.

const srcRoot = join(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const sources = sourceFiles(srcRoot).map((path) => ({
  name: relative(srcRoot, path),
  text: readFileSync(path, 'utf8'),
}));

/** Attributes a player hears or sees whose value is written out as a word. */
function literalLabels(source: string): string[] {
  const attribute = /\b(aria-label|aria-description|title|alt|placeholder)=(?:"([^"]*)"|\{\s*(['"`])(.*?)\3\s*\})/g;
  return [...source.matchAll(attribute)]
    .filter((m) => /\p{L}/u.test(m[2] ?? m[4] ?? ''))
    .map((m) => `${m[1]}=${m[2] ?? m[4]}`);
}

/** Keys asked for with a French and an English wording, as `strings.text('key', 'fr', 'en')`. */
function askedKeys(source: string): string[] {
  const call = /(?:\.text|\.format|\.lookup|\bt)\(\s*['"]([A-Za-z][A-Za-z0-9]*)['"]\s*,\s*['"`]/g;
  return [...source.matchAll(call)].map((m) => m[1]);
}

describe('call-site labels', () => {
  it('name no control with a word written in one language', () => {
    const found = sources
      .filter((s) => s.name.endsWith('.tsx'))
      .flatMap((s) => literalLabels(s.text).map((label) => `${s.name}: ${label}`));
    expect(found).toEqual([]);
  });

  it('ask only for keys the tables translate', () => {
    const keys = new Set(uiTextKeys);
    const unknown = sources.flatMap((s) =>
      askedKeys(s.text)
        .filter((k) => !keys.has(k))
        .map((k) => `${s.name}: ${k}`),
    );
    expect(unknown).toEqual([]);
  });

  it.each([
    ['<button aria-label="close" />', ['aria-label=close']],
    ["<button aria-label={'Skip'} />", ['aria-label=Skip']],
    ['<img alt="" /><img alt={label} />', []],
    ["<div title={t.text('k', 'Sac', 'Bag')} />", []],
  ])('the label scan reads %s', (source, labels) => {
    expect(literalLabels(source)).toEqual(labels);
  });
});
