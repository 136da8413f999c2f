/*
 * Turns a weapon entry into a frozen weapon object, for the weapons list and the bare hands alike.
 * Optional clips and sounds stay undefined, while numbers that ranking divides or multiplies by
 * get a default.
 */
import { isJsonObject, type Json, type JsonObject } from '../../foundation/json';
import { memberByName } from '../../story/model/enums';
import { asReal, optBool, optInt, optReal, optText, reqReal, reqText } from '../../story/model/fields';
import { reqName } from './content-fields';
import { weaponKindMembers } from './idle-defs';
import { IdleWeaponDef, type WeaponSound } from './idle-weapon-def';

/** A text is one sound at once; an object names sounds with their delays; anything else is none. */
function weaponSounds(value: Json | undefined): readonly WeaponSound[] {
  // 'blow' becomes one sound named 'blow' with delay 0.
  if (typeof value === 'string') return [{ name: value, delay: 0 }];
  if (!isJsonObject(value)) return [];
  // `{ swipe: 0, batHit: 0.4 }` gives two sounds in the order written; a delay that is not a
  // number throws, naming the sound.
  return [...value].map(([name, delay]) => ({ name, delay: asReal(delay, `sound.${name}`) }));
}

/**
 * With `rounds` and `interval` both defaulting to 1, a weapon that gives neither has a damage per
 * second equal to its `mul`. `uses` has no default, so undefined stays distinct from 0.
 */
export function parseWeapon(m: JsonObject): IdleWeaponDef {
  return new IdleWeaponDef({
    id: reqText(m, 'id'),
    icon: reqText(m, 'icon'),
    kind: memberByName(weaponKindMembers, reqText(m, 'kind'), 'WeaponKind'),
    name: reqName(m, 'name'),
    clip: reqText(m, 'clip'),
    draw: optText(m, 'draw'),
    holster: optText(m, 'holster'),
    walk: optText(m, 'walk'),
    stow: optText(m, 'stow'),
    ready: optText(m, 'ready'),
    mul: reqReal(m, 'mul'),
    rounds: optInt(m, 'rounds') ?? 1,
    roundGap: optReal(m, 'roundGap') ?? 0.08,
    interval: optReal(m, 'interval') ?? 1,
    range: reqReal(m, 'range'),
    splash: optReal(m, 'splash') ?? 0,
    uses: optInt(m, 'uses'),
    priority: optReal(m, 'priority') ?? 0,
    starter: optBool(m, 'starter') ?? false,
    sounds: Object.freeze(weaponSounds(m.get('sound'))),
    drawSound: optText(m, 'drawSound'),
    holsterSound: optText(m, 'holsterSound'),
    stowSound: optText(m, 'stowSound'),
    spentSound: optText(m, 'spentSound'),
    spentText: optText(m, 'spentText'),
  });
}
