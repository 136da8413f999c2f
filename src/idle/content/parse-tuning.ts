/*
 * Turns config.json into one frozen tuning object, flattening the nested crit charge and power
 * strike maps and supplying defaults for optional keys.
 */
import type { JsonObject } from '../../foundation/json';
import { optInt, optReal, optText, reqMap, reqReal } from '../../story/model/fields';
import { realMap, within } from './content-fields';
import type { IdleTuning, PowerStrikeDef } from './idle-defs';

/**
 * Both strikes share this shape; only `mul` is required, and the caller's prefix tells which
 * strike a fault belongs to.
 */
function parsePowerStrike(m: JsonObject): PowerStrikeDef {
  return {
    clip: optText(m, 'clip'),
    fallbackClip: optText(m, 'fallbackClip'),
    mul: reqReal(m, 'mul'),
    reach: optReal(m, 'reach') ?? 0,
  };
}

export function parseTuning(m: JsonObject): IdleTuning {
  // Both maps are required and fetched first, so a wrong shape is reported under the map's own
  // key, as in `"critCharge": expected a map`. Faults in their inner keys get the map's name as a
  // prefix instead.
  const crit = reqMap(m, 'critCharge');
  const power = reqMap(m, 'powerStrike');
  return Object.freeze({
    walkSpeed: reqReal(m, 'walkSpeed'),
    walkRegenFactor: optReal(m, 'walkRegenFactor') ?? 1,
    maxSquad: optInt(m, 'maxSquad') ?? 3,
    engageGap: reqReal(m, 'engageGap'),
    approachSpeed: optReal(m, 'approachSpeed') ?? 1,
    approachAnim: optReal(m, 'approachAnim') ?? 1,
    heroMoveScale: realMap(m, 'heroMoveScale'),
    enemySpacing: reqReal(m, 'enemySpacing'),
    critChargePerHit: within('critCharge', () => reqReal(crit, 'perHit')),
    critChargePerSecond: within('critCharge', () => reqReal(crit, 'perSecond')),
    gunUpClose: optReal(m, 'gunUpClose') ?? 1.5,
    gunSeen: optReal(m, 'gunSeen') ?? 0.25,
    cryChance: optReal(m, 'cryChance') ?? 0.75,
    cries: optInt(m, 'cries') ?? 2,
    meleePowerStrike: within('powerStrike.melee', () => parsePowerStrike(reqMap(power, 'melee'))),
    rangedPowerStrike: within('powerStrike.ranged', () => parsePowerStrike(reqMap(power, 'ranged'))),
    rewardedHealsPerDay: optInt(m, 'rewardedHealsPerDay') ?? 3,
  });
}
