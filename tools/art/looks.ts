import type { ThemeTables } from './build-art';
import { type PersonSprite, people } from './cast';
import { colors } from './palette';

/** A region's look: an actor of the cast drawn in other clothes. */
const regional = [
  {
    region: 'coast',
    countries: ['PT', 'ES', 'GR', 'HR', 'MT', 'CY'],
    actor: 'ferryman',
    shirt: colors.teal,
    hatColor: colors.white,
  },
];

type WritePerson = (tables: ThemeTables, sprite: PersonSprite) => Promise<void>;

/**
 * Draws every regional look into the theme folder (files named look_<region>_<actor>...) and gives the
 * looks file that lists them; the look's sizes and clips travel in its "theme" section.
 */
export async function looks(writePerson: WritePerson): Promise<Record<string, unknown>> {
  const tables: ThemeTables = { clips: {}, heights: {}, aspects: {}, sinks: {}, heads: {} };
  const regions: Record<string, string[]> = {};
  const actors: Record<string, string[]> = {};
  for (const r of regional) {
    const base = people.find((p) => p.id === r.actor)!;
    const id = `look_${r.region}_${r.actor}`;
    await writePerson(tables, { ...base, id, look: { ...base.look, shirt: r.shirt, hatColor: r.hatColor } });
    regions[r.region] = r.countries;
    actors[r.actor] = [...(actors[r.actor] ?? []), r.region];
  }
  return {
    format: 1,
    regions,
    actors,
    theme: { spriteHeights: tables.heights, spriteAspects: tables.aspects, heads: tables.heads, clips: tables.clips },
    assets: [],
  };
}
