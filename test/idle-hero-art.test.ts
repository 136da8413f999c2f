import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { idleHero } from '../tools/art/idle-theme';

// The idle hero's clips as the art scripts draw them and as the camp's theme ships them: each weapon's clips
// show that weapon in the hand (or nothing, while it is put away), never another one.

interface WeaponEntry {
  id: string;
  kind: 'melee' | 'ranged';
  clip?: string;
  walk?: string;
  stow?: string;
  ready?: string;
  draw?: string;
  holster?: string;
}

const assets = join(import.meta.dirname, '..', 'public', 'assets');
const readJson = (path: string) => JSON.parse(readFileSync(join(assets, path), 'utf8'));
const weapons = (readJson('idle/weapons.json') as { weapons: WeaponEntry[] }).weapons;
const shipped = readJson('themes/idle_road/clips.json') as Record<string, { of?: string; from?: number }>;

const itemsOf = (clip: string) => new Set(idleHero.motions[clip]!.frames.map((f) => f.item));
const clipsOf = (w: WeaponEntry) =>
  [w.clip, w.walk, w.stow, w.ready, w.draw, w.holster].filter((c): c is string => c !== undefined);
/** A melee weapon is what its walk carries; a gun is what it fires. */
const heldBy = (w: WeaponEntry) => [...itemsOf(w.kind === 'melee' ? (w.walk ?? w.clip!) : w.clip!)][0];
const guns = weapons.filter((w) => w.kind === 'ranged');

describe("the idle hero's clips", () => {
  it.each(weapons.map((w) => [w.id, w] as const))('%s: its clips hold it, or nothing while it is away', (_id, w) => {
    const held = heldBy(w);
    expect(held, `${w.id} in hand`).not.toBe('none');
    for (const clip of clipsOf(w)) {
      const items = [...itemsOf(clip)].filter((item) => item !== 'none');
      expect(items, `${w.id}: ${clip}`).toEqual(items.length === 0 ? [] : [held]);
    }
    if (w.stow !== undefined) expect(itemsOf(w.stow).has(held), `${w.id}: it stands holding it`).toBe(true);
  });

  it('draws each gun as its own: no gun shows what another fires', () => {
    expect(new Set(guns.map(heldBy)).size, guns.map((w) => `${w.id}: ${heldBy(w)}`).join(', ')).toBe(guns.length);
  });

  it("ships every weapon's clips in the camp's theme, each gun cut from cells of its own", () => {
    const missing = weapons.flatMap((w) => clipsOf(w).filter((c) => !(`hero_${c}` in shipped)));
    expect(missing).toEqual([]);
    const cells = (clip: string) => {
      const e = shipped[`hero_${clip}`]!;
      return `${e.of ?? `hero_${clip}`}:${e.from ?? 0}`;
    };
    for (const key of ['clip', 'draw', 'holster'] as const)
      expect(new Set(guns.map((w) => cells(w[key]!))).size, `the guns' ${key} clips`).toBe(guns.length);
  });
});
