import { IdleContentError } from './content-fields';
import type { IdleCatalog } from './idle-catalog';
import { idleStatNames } from './idle-defs';

/**
 * The battle has no way round these, so they fail the load: no days, a day without waves, a wave that
 * walks nowhere or holds no enemy (the hero would walk on for ever), an unknown enemy, a stat without
 * its upgrade.
 */
export function checkCatalog(catalog: IdleCatalog): void {
  if (catalog.days.length === 0) throw new IdleContentError('days.json: "days" is empty');
  for (const day of catalog.days) {
    const where = `days.json: day ${day.day}`;
    if (day.waves.length === 0) throw new IdleContentError(`${where}: has no waves`);
    day.waves.forEach((wave, i) => {
      const at = `${where}, wave ${i + 1}`;
      if (!(wave.walk > 0)) throw new IdleContentError(`${at}: "walk" must be above 0`);
      if (wave.enemies.length === 0) throw new IdleContentError(`${at}: has no enemies`);
      for (const id of wave.enemies) {
        if (!catalog.enemies.has(id)) throw new IdleContentError(`${at}: unknown enemy "${id}"`);
      }
    });
  }
  for (const stat of idleStatNames) {
    if (!catalog.upgrades.some((u) => u.id === stat)) {
      throw new IdleContentError(`upgrades.json: no upgrade for the stat "${stat}"`);
    }
  }
}
