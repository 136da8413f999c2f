/*
 * Checks how packs.json is read in its two versions and how broken input is refused. Two helpers
 * wrap a single file entry in an otherwise valid manifest, so a failure can only come from that
 * entry or its prefix. The refusals fall into two groups: values that break a rule of the format,
 * and values of the wrong JSON type, which raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain } from '../foundation/json';
import { PackManifest } from './pack-manifest';

const m = 'a'.repeat(32);
const other = 'b'.repeat(32);
/**
 * In version 2 the key is the full asset path and the entry brings its own `object`.
 */
const v2 = (name: string, entry: Record<string, unknown>) =>
  PackManifest.parse(fromPlain({ version: 2, bucket: 'bk', levels: ['l1'], files: { [name]: entry } }), 't1');
/**
 * In version 1 the key is a bare file name, and the object path is derived from prefix, md5 and
 * name.
 */
const v1 = (name: string, prefix = 'p/') =>
  PackManifest.parse(
    fromPlain({ version: 1, bucket: 'bk', levels: [], prefix, files: { [name]: { md5: m, level: 'l1', size: 5 } } }),
    't1',
  );

describe('PackManifest.parse', () => {
  it('reads version 1 flat names under the theme with the prefixed object', () => {
    expect(v1('bg.webp').files.get('themes/t1/bg.webp')).toEqual({
      path: 'themes/t1/bg.webp',
      pack: 'l1',
      md5: m,
      object: `p/${m}_bg.webp`,
      size: 5,
    });
  });

  it('reads version 2 names as paths, comparing only the md5 group of the object', () => {
    // The object's file name differs from the entry's, which is allowed as long as the md5
    // matches. The size 12.9 is cut to 12.
    const manifest = v2('themes/t1/bg.webp', { md5: m, level: 'l1', size: 12.9, object: `packs/l1/${m}_other.webp` });
    expect(manifest.files.get('themes/t1/bg.webp')).toMatchObject({ object: `packs/l1/${m}_other.webp`, size: 12 });
    expect(manifest.bucket).toBe('bk');
  });

  it('takes non-string levels by their text form', () => {
    const json = fromPlain({ version: 2, bucket: 'b', levels: [1, 'l2'], files: {} });
    expect(PackManifest.parse(json, 't').levels).toEqual(['1', 'l2']);
  });

  // A missing version is reported as `null`, not as `undefined`.
  it.each([
    [{ version: 3 }, 'packs.json version 3'],
    [{}, 'packs.json version null'],
  ])('rejects the version of %j', (json, message) => {
    expect(() => PackManifest.parse(fromPlain(json), 't')).toThrow(message);
  });

  it.each([
    ['another md5 in the object', 'themes/t1/bg.webp', { object: `packs/l1/${other}_bg.webp` }],
    ['a climbing name', 'themes/../x.webp', {}],
    ['a capital letter', 'Themes/bg.webp', {}],
    ['another extension', 'bg.jpg', {}],
    ['a capital md5', 'bg.webp', { md5: m.toUpperCase(), object: `packs/l1/${m.toUpperCase()}_bg.webp` }],
    ['a missing object', 'bg.webp', { object: undefined }],
    ['an absolute object', 'bg.webp', { object: `/packs/l1/${m}_bg.webp` }],
  ])('rejects a version 2 entry with %s', (_, name, over) => {
    // The base entry suits `bg.webp`, and `over` is spread last, so each row changes just what its
    // label says.
    const entry = { md5: m, level: 'l1', size: 1, object: `packs/l1/${m}_bg.webp`, ...over };
    expect(() => v2(name, entry)).toThrow(`packs.json: bad entry ${name}`);
  });

  // The first three rows break the name itself; in the last two the name is fine, but the prefix
  // makes the object path climb or start at the root.
  it.each([
    ['a/bg.webp', 'p/'],
    ['..', 'p/'],
    ['a\\b.webp', 'p/'],
    ['bg.webp', '../'],
    ['bg.webp', '/abs/'],
  ])('rejects the version 1 name %j with the prefix %j', (name, prefix) => {
    expect(() => v1(name, prefix)).toThrow('packs.json: bad entry');
  });

  // The size row uses the string `'1'`: numeric text is not accepted as a number.
  it.each([
    ['files', { version: 2, bucket: 'b', levels: [], files: [] }],
    ['size', { version: 2, bucket: 'b', levels: [], files: { 'a.webp': { md5: m, level: 'l', size: '1' } } }],
    ['levels', { version: 2, bucket: 'b', levels: 'l1', files: {} }],
    ['bucket', { version: 2, bucket: 1, levels: [], files: {} }],
  ])('fails with a type error for a wrongly typed %s', (_, json) => {
    expect(() => PackManifest.parse(fromPlain(json), 't')).toThrow(TypeError);
  });
});
