/*
 * Checks how parseSoundManifest turns JSON text into cues: which volumes and paths it accepts,
 * which entries it drops, and who wins when a key is defined twice. The texts go through the
 * `parsed` helper into a map made for the test, so the process-wide manifest stays untouched.
 * Tests about merging pass the same map through several calls, where the order of the calls and
 * the replace flag decide the result.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json';
import type { SoundCue } from './sound-cue';
import { parseSoundManifest } from './sound-manifest';

/**
 * The default map is created anew for each call; pass `into` to merge several texts into one map,
 * as successive loads would.
 */
function parsed(text: string, into = new Map<string, SoundCue>(), replace = false): Map<string, SoundCue> {
  parseSoundManifest(parseJson(text), replace, into);
  return into;
}

describe('parseSoundManifest', () => {
  it.each([
    ['no volume', '{"file": "audio/door.mp3"}', 0.65],
    ['null volume', '{"file": "audio/door.mp3", "volume": null}', 0.65],
    ['volume above 1', '{"file": "audio/door.mp3", "volume": 1.5}', 1.0],
    ['volume below 0', '{"file": "audio/door.mp3", "volume": -0.2}', 0.0],
    ['volume written 1.0', '{"file": "audio/door.mp3", "volume": 1.0}', 1.0],
    ['nested folder and wav', '{"file": "audio/fx/door_2.wav", "volume": 0.3}', 0.3],
  ])('keeps an entry with %s', (_, item, volume) => {
    // A missing or null volume becomes 0.65, and numbers outside 0..1 are clamped rather than
    // rejected: 1.5 gives 1 and -0.2 gives 0.
    const cue = parsed(`{"door": ${item}}`).get('door');
    expect(cue?.volume).toBe(volume);
    expect(cue?.path).toBe(JSON.parse(item).file);
  });

  it.each([
    ['a capital letter', '{"file": "audio/Door.mp3"}'],
    ['another format', '{"file": "audio/door.ogg"}'],
    ['a leading slash', '{"file": "/audio/door.mp3"}'],
    ['a parent folder', '{"file": "audio/../door.mp3"}'],
    ['no file', '{"volume": 0.5}'],
    ['a file that is not a text', '{"file": 3}'],
    ['a volume given as a text', '{"file": "audio/door.mp3", "volume": "0.5"}'],
    ['an item that is not an object', '"audio/door.mp3"'],
  ])('skips an entry with %s and reads the rest', (_, item) => {
    // The good entry stands after the bad one and has no volume, so it is found only if the loop
    // goes on past the rejected item.
    const manifest = parsed(`{"door": ${item}, "bell": {"file": "audio/bell.mp3"}}`);
    expect([...manifest.keys()]).toEqual(['bell']);
  });

  it('ignores a value that is not an object', () => {
    expect(parsed('[{"file": "audio/door.mp3"}]').size).toBe(0);
    const manifest = new Map<string, SoundCue>();
    parseSoundManifest(undefined, true, manifest);
    expect(manifest.size).toBe(0);
  });

  it('lets the first definition win unless replacing', () => {
    // Three merges into one map: the patch replaces the asset's door, then the last call, without
    // replace, leaves door alone but still adds the unknown key bell.
    const manifest = parsed('{"door": {"file": "audio/asset_door.mp3"}}', new Map(), true);
    parsed('{"door": {"file": "audio/patch_door.mp3"}}', manifest, true);
    parsed('{"door": {"file": "audio/day_door.mp3"}, "bell": {"file": "audio/bell.mp3"}}', manifest, false);
    expect(manifest.get('door')?.path).toBe('audio/patch_door.mp3');
    expect(manifest.get('bell')?.path).toBe('audio/bell.mp3');
  });

  it('skips a bad entry without clearing the key it would replace', () => {
    const manifest = parsed('{"door": {"file": "audio/door.mp3"}}');
    // Replace lets door past the check for known keys, but the capital D fails the path pattern
    // before anything is set, so the earlier cue survives.
    parsed('{"door": {"file": "audio/Door.mp3"}}', manifest, true);
    expect(manifest.get('door')?.path).toBe('audio/door.mp3');
  });
});
