/*
 * Turns one entry of days.json into a frozen day with its waves. Nested faults gain the key or
 * wave index as a prefix, while rules such as a positive walk are left to the catalog check.
 */
import type { JsonObject } from '../../foundation/json';
import { parseClockMinutes } from '../../story/model/clock';
import { asMap, asText, optBool, reqInt, reqList, reqReal, reqText } from '../../story/model/fields';
import { reqName, within } from './content-fields';
import type { IdleDayDef, IdleWaveDef } from './idle-defs';

/**
 * Enemy ids are only checked to be texts here, because the enemies are parsed after the days.
 */
function parseWave(m: JsonObject): IdleWaveDef {
  return Object.freeze({
    walk: reqReal(m, 'walk'),
    enemies: Object.freeze(reqList(m, 'enemies').map((v, i) => asText(v, `enemies[${i}]`))),
    boss: optBool(m, 'boss') ?? false,
  });
}

export function parseDay(m: JsonObject): IdleDayDef {
  return Object.freeze({
    day: reqInt(m, 'day'),
    title: reqName(m, 'title'),
    start: within('"start"', () => parseClockMinutes(reqText(m, 'start'))),
    end: within('"end"', () => parseClockMinutes(reqText(m, 'end'))),
    waves: Object.freeze(reqList(m, 'waves').map((v, i) => within(`waves[${i}]`, () => parseWave(asMap(v, 'wave'))))),
  });
}
