/*
 * Turns one entry of enemies.json into a frozen definition, filling in defaults and flattening the
 * nested "hurt" and "flinch" objects into one field for blows and one for bullets.
 */
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { optBool, optReal, optText, reqInt, reqReal, reqText } from '../../story/model/fields';
import { realMap, reqName } from './content-fields';
import type { IdleEnemyDef } from './idle-defs';

function flinchClips(m: JsonObject): { blow: string | undefined; bullet: string | undefined } {
  // Only an absent key brings the default clips. `{}` gives none, and `{ blow: 'reel' }` gives
  // 'reel' for blows and nothing for bullets.
  if (!m.has('flinch')) return { blow: 'hit', bullet: 'shot' };
  const flinch = m.get('flinch');
  // A value of another shape, such as 3, counts as no flinch and does not fail the load.
  if (!isJsonObject(flinch)) return { blow: undefined, bullet: undefined };
  return { blow: optText(flinch, 'blow'), bullet: optText(flinch, 'bullet') };
}

export function parseEnemy(m: JsonObject): IdleEnemyDef {
  const hurt = m.get('hurt');
  const flinch = flinchClips(m);
  // Kept apart from the object below because its fallback depends on `ranged`; a clip given in the
  // content wins over both defaults.
  const attack = optText(m, 'attack');
  const ranged = optBool(m, 'ranged') ?? false;
  return Object.freeze({
    id: reqText(m, 'id'),
    sprite: reqText(m, 'sprite'),
    name: reqName(m, 'name'),
    hp: reqReal(m, 'hp'),
    damage: reqReal(m, 'damage'),
    interval: reqReal(m, 'interval'),
    speed: reqReal(m, 'speed'),
    scale: optReal(m, 'scale') ?? 1,
    cash: reqInt(m, 'cash'),
    ranged,
    range: optReal(m, 'range') ?? 0.05,
    loot: realMap(m, 'loot'),
    sound: optText(m, 'sound'),
    windup: optText(m, 'windup'),
    windupChance: optReal(m, 'windupChance') ?? 1,
    loop: optText(m, 'loop'),
    loopVolume: optReal(m, 'loopVolume') ?? 0.35,
    cry: optText(m, 'cry'),
    hurtBlow: isJsonObject(hurt) ? optText(hurt, 'blow') : undefined,
    hurtBullet: isJsonObject(hurt) ? optText(hurt, 'bullet') : undefined,
    death: optText(m, 'death'),
    flinchBlow: flinch.blow,
    flinchBullet: flinch.bullet,
    down: optText(m, 'down') ?? 'down',
    attack: attack ?? (ranged ? 'fire' : 'attack'),
  });
}
