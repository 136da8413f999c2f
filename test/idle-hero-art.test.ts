import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { idleHero } from '../tools/art/idle-theme';

// The idle hero's clips as the art scripts draw them: each weapon's clips show that weapon in the hand (or
// nothing, while it is put away), never another one.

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

const weapons = (
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'public', 'assets', 'idle', 'weapons.json'), 'utf8')) as {
    weapons: WeaponEntry[];
  }
).weapons;

const itemsOf = (clip: string) => new Set(idleHero.motions[clip]!.frames.map((f) => f.item));

describe("the idle hero's clips", () => {
  const rows = weapons.map((w) => {
    const clips = [w.clip, w.walk, w.stow, w.ready, w.draw, w.holster].filter((c): c is string => c !== undefined);
    return [w.id, w, clips] as const;
  });
  it.each(rows)('%s: its clips hold it, or nothing while it is away', (_id, w, clips) => {
    // A melee weapon is what its walk carries; a gun is the pistol the draw brings out.
    const held = w.kind === 'melee' ? [...itemsOf(w.walk ?? w.clip!)][0] : 'pistol';
    for (const clip of clips) {
      const items = [...itemsOf(clip)].filter((item) => item !== 'none');
      expect(items, `${w.id}: ${clip}`).toEqual(items.length === 0 ? [] : [held]);
    }
    if (w.stow !== undefined) expect(itemsOf(w.stow).has(held), `${w.id}: it stands holding it`).toBe(true);
  });
});
