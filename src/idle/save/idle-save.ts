import {
  isJsonObject,
  type Json,
  type JsonObject,
  JsonSyntaxError,
  parseJson,
  stringifyJson,
} from '../../foundation/json';
import { Real } from '../../foundation/numbers';
import {
  currentVersion,
  isNewerRecord,
  logKeptNewer,
  migrateSaved,
  type SavedShape,
  sameShape,
} from '../../foundation/saved-version';
import { asBool, asInt, asList, asMap, asReal, asText, isAbsent } from '../../story/model/fields';
import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import { DateTimeFormatError, formatLocalDateTime, parseDateTime } from './local-date-time';

/** The preference key of the stored text. */
export const idleSaveKey = 'idle_save';

/** The idle save's versions: a save from before "v" has the same keys as version 1. */
export const idleSaveShape: SavedShape = { steps: [sameShape] };

/** A cleared wave's loot still on offer when the game was left; kept so a return reopens it. */
export interface OpenLoot {
  readonly wave: number;
  readonly cash: number;
  readonly items: readonly string[];
  readonly doubled: boolean;
}

/** The local date's key: year, two-digit month and two-digit day joined by "-". */
export function localDateKey(now: Date): string {
  const mm = String(now.getMonth() + 1).padStart(2, '0');
  const dd = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${mm}-${dd}`;
}

/** The idle mode's progress, changed in place by the battle. */
export class IdleSave {
  cash = 0;
  day = 1;
  wave = 0;
  bestDay = 0;
  levels = new Map<string, number>();
  inventory = new Map<string, number>();
  weaponUses = new Map<string, number>();
  equipped = new Map<string, string>();
  ownedWeapons: string[] = [];
  healVideos = 0;
  healVideosDay: string | undefined = undefined;
  squad: string[] = [];
  autoResale = false;
  muted = false;
  fast = false;
  lastSeen: Date | undefined = undefined;
  cashPerMinute = 0;
  /** Stored under a key of its own after the others; readers that do not know it skip it. */
  openLoot: OpenLoot | undefined = undefined;
  /** Set when a later release stored the save under `idleSaveKey`: that one is never written over. */
  newerVersion: number | undefined = undefined;

  /** A first start: limited starter weapons at their full uses. */
  static fresh(catalog: IdleCatalog): IdleSave {
    const save = new IdleSave();
    for (const w of catalog.weapons) {
      if (w.starter && w.uses !== undefined) save.weaponUses.set(w.id, w.uses);
    }
    return save;
  }

  level(stat: string): number {
    return this.levels.get(stat) ?? 0;
  }

  itemCount(item: string): number {
    return this.inventory.get(item) ?? 0;
  }

  itemBonus(catalog: IdleCatalog, stat: string): number {
    let bonus = 0;
    for (const [id, count] of this.inventory) {
      const item = catalog.items.get(id);
      if (item !== undefined && item.effectStat === stat) bonus += item.effectValue * count;
    }
    return bonus;
  }

  /** Undefined for a weapon without a use limit. */
  usesLeft(weapon: IdleWeaponDef): number | undefined {
    if (weapon.uses === undefined) return undefined;
    return this.weaponUses.get(weapon.id) ?? weapon.uses;
  }

  ownsWeapon(weapon: IdleWeaponDef): boolean {
    return weapon.starter || this.ownedWeapons.includes(weapon.id) || this.equipped.get(weapon.kind) === weapon.id;
  }

  /** True when the weapon is new; picking up a limited weapon again refills it. */
  addWeapon(weapon: IdleWeaponDef): boolean {
    const isNew = !this.ownsWeapon(weapon);
    if (isNew) this.ownedWeapons.push(weapon.id);
    if (weapon.uses !== undefined) this.weaponUses.set(weapon.id, weapon.uses);
    return isNew;
  }

  healVideosToday(now: Date): number {
    return this.healVideosDay === localDateKey(now) ? this.healVideos : 0;
  }

  /** Reads a decoded stored object; absent and null keys take the fresh values, a wrong type throws. */
  static fromJson(json: Json): IdleSave {
    const m = asMap(json, 'idle_save');
    const save = new IdleSave();
    const get = (key: string) => {
      const v = m.get(key);
      return isAbsent(v) ? undefined : v;
    };
    const int = (key: string, fallback: number) => {
      const v = get(key);
      return v === undefined ? fallback : asInt(v, key);
    };
    const bool = (key: string) => {
      const v = get(key);
      return v === undefined ? false : asBool(v, key);
    };
    save.cash = int('cash', 0);
    save.day = int('day', 1);
    save.wave = int('wave', 0);
    save.bestDay = int('bestDay', 0);
    save.levels = intEntries(get('levels'), 'levels');
    save.inventory = intEntries(get('inventory'), 'inventory');
    save.weaponUses = intEntries(get('weaponUses'), 'weaponUses');
    save.equipped = textEntries(get('equipped'), 'equipped');
    save.ownedWeapons = texts(get('ownedWeapons'), 'ownedWeapons');
    save.healVideos = int('healVideos', 0);
    const day = get('healVideosDay');
    save.healVideosDay = day === undefined ? undefined : asText(day, 'healVideosDay');
    save.squad = texts(get('squad'), 'squad');
    save.autoResale = bool('autoResale');
    save.muted = bool('muted');
    save.fast = bool('fast');
    const seen = get('lastSeen');
    save.lastSeen = seen === undefined ? undefined : parseDateTime(asText(seen, 'lastSeen'));
    const rate = get('cashPerMinute');
    save.cashPerMinute = rate === undefined ? 0 : asReal(rate, 'cashPerMinute');
    const loot = get('openLoot');
    save.openLoot = loot === undefined ? undefined : readOpenLoot(asMap(loot, 'openLoot'));
    return save;
  }

  /** The stored object, keys in their fixed order. */
  toJson(): JsonObject {
    const m = new Map<string, Json>([
      ['v', currentVersion(idleSaveShape)],
      ['cash', this.cash],
      ['day', this.day],
      ['wave', this.wave],
      ['bestDay', this.bestDay],
      ['levels', new Map(this.levels)],
      ['inventory', new Map(this.inventory)],
      ['weaponUses', new Map(this.weaponUses)],
      ['equipped', new Map(this.equipped)],
      ['ownedWeapons', [...this.ownedWeapons]],
      ['healVideos', this.healVideos],
      ['healVideosDay', this.healVideosDay ?? null],
      ['squad', [...this.squad]],
      ['autoResale', this.autoResale],
      ['muted', this.muted],
      ['fast', this.fast],
      ['lastSeen', this.lastSeen === undefined ? null : formatLocalDateTime(this.lastSeen)],
      // Written as a real so a rate of 0 reads back as 0.0.
      ['cashPerMinute', new Real(this.cashPerMinute)],
    ]);
    const loot = this.openLoot;
    if (loot !== undefined) {
      m.set(
        'openLoot',
        new Map<string, Json>([
          ['wave', loot.wave],
          ['cash', loot.cash],
          ['items', [...loot.items]],
          ['doubled', loot.doubled],
        ]),
      );
    }
    return m;
  }
}

function intEntries(v: Json | undefined, key: string): Map<string, number> {
  const out = new Map<string, number>();
  if (v !== undefined) for (const [k, x] of asMap(v, key)) out.set(k, asInt(x, `${key}.${k}`));
  return out;
}

function textEntries(v: Json | undefined, key: string): Map<string, string> {
  const out = new Map<string, string>();
  if (v !== undefined) for (const [k, x] of asMap(v, key)) out.set(k, asText(x, `${key}.${k}`));
  return out;
}

function texts(v: Json | undefined, key: string): string[] {
  return v === undefined ? [] : asList(v, key).map((x, i) => asText(x, `${key}[${i}]`));
}

function readOpenLoot(m: JsonObject): OpenLoot {
  const doubled = m.get('doubled');
  const items = m.get('items');
  return {
    wave: asInt(m.get('wave'), 'openLoot.wave'),
    cash: asInt(m.get('cash'), 'openLoot.cash'),
    items: texts(isAbsent(items) ? undefined : items, 'openLoot.items'),
    doubled: isAbsent(doubled) ? false : asBool(doubled, 'openLoot.doubled'),
  };
}

/** The stored text: one line of JSON. */
export function encodeIdleSave(save: IdleSave): string {
  return stringifyJson(save.toJson());
}

/**
 * Where this release keeps its own save while a later release's save is stored under `idleSaveKey`: beside
 * it, so that each release finds its own.
 */
export const ownIdleSaveKey = `${idleSaveKey}_v${currentVersion(idleSaveShape)}`;

/** The key `save` is stored under: a later release's save stays as it was, this one goes beside it. */
export function idleSaveKeyOf(save: IdleSave): string {
  return save.newerVersion === undefined ? idleSaveKey : ownIdleSaveKey;
}

/**
 * The stored save, as `decodeIdleSave` reads it. Beside a later release's save, this release's own is
 * taken (the later one read by the keys this release knows until there is one); `keptNewer` says that a
 * later release's save was just found with none of this release's beside it.
 */
export function readStoredIdleSave(stored: (key: string) => string | undefined): {
  save: IdleSave | undefined;
  keptNewer: boolean;
} {
  const save = decodeIdleSave(stored(idleSaveKey));
  const newer = save?.newerVersion;
  if (newer === undefined) return { save, keptNewer: false };
  const own = decodeIdleSave(stored(ownIdleSaveKey));
  if (own === undefined) return { save, keptNewer: true };
  own.newerVersion = newer;
  return { save: own, keptNewer: false };
}

/**
 * Undefined when there is no text, or when it is not JSON or holds a bad "lastSeen" (a fresh save follows).
 * A text that is JSON but not a save (not an object, a wrong type) throws: the stored progress must not be
 * replaced by a fresh one. A save of a later release reads by the keys this one knows.
 */
export function decodeIdleSave(text: string | undefined): IdleSave | undefined {
  if (text === undefined) return undefined;
  try {
    const json = parseJson(text);
    const record = isJsonObject(json) ? migrateSaved(idleSaveShape, json) : undefined;
    if (record === undefined || !isNewerRecord(record)) return IdleSave.fromJson(record ?? json);
    const save = IdleSave.fromJson(json);
    save.newerVersion = record.newer;
    logKeptNewer('[idle] ', 'the stored save', record.newer, currentVersion(idleSaveShape));
    return save;
  } catch (error) {
    if (error instanceof JsonSyntaxError || error instanceof DateTimeFormatError) return undefined;
    throw error;
  }
}
