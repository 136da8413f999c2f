import type { Json, JsonObject } from '../../foundation/json';
import { asMap, reqList, reqMap, reqText } from '../../story/model/fields';
import { checkCatalog } from './check-catalog';
import { entryLabel, IdleContentError, within } from './content-fields';
import type {
  IdleCompanionDef,
  IdleDayDef,
  IdleEnemyDef,
  IdleItemDef,
  IdleTuning,
  IdleUpgradeDef,
  WeaponKind,
} from './idle-defs';
import type { IdleWeaponDef } from './idle-weapon-def';
import { parseDay } from './parse-days';
import { parseEnemy } from './parse-enemies';
import { parseCompanion, parseItem, parseUpgrade } from './parse-stock';
import { parseTuning } from './parse-tuning';
import { parseWeapon } from './parse-weapons';

/** The seven idle content files, in the order they are read. */
export const idleCatalogFiles = [
  'config.json',
  'days.json',
  'enemies.json',
  'weapons.json',
  'upgrades.json',
  'items.json',
  'companions.json',
] as const;

function root(files: ReadonlyMap<string, Json>, file: string): JsonObject {
  if (!files.has(file)) throw new IdleContentError(`${file}: missing`);
  return within(file, () => asMap(files.get(file), 'the file'));
}

function parseList<T>(file: string, m: JsonObject, key: string, parse: (entry: JsonObject) => T): T[] {
  const list = within(file, () => reqList(m, key));
  return list.map((v, i) => within(`${file}: ${entryLabel(key, i, v)}`, () => parse(asMap(v, 'entry'))));
}

/** Entries stored by id: a later id replaces the earlier value and keeps its place. */
function byId<T>(entries: readonly [string, T][]): ReadonlyMap<string, T> {
  return new Map(entries);
}

/** The idle mode's read-only content. */
export class IdleCatalog {
  private constructor(
    readonly tuning: IdleTuning,
    readonly days: readonly IdleDayDef[],
    readonly enemies: ReadonlyMap<string, IdleEnemyDef>,
    readonly weapons: readonly IdleWeaponDef[],
    readonly fists: IdleWeaponDef,
    readonly upgrades: readonly IdleUpgradeDef[],
    readonly items: ReadonlyMap<string, IdleItemDef>,
    readonly companions: ReadonlyMap<string, IdleCompanionDef>,
  ) {}

  /** Builds the catalog from the decoded files by file name; any fault throws, naming the file and the place. */
  static parse(files: ReadonlyMap<string, Json>): IdleCatalog {
    const tuning = within('config.json', () => parseTuning(root(files, 'config.json')));
    const days = parseList('days.json', root(files, 'days.json'), 'days', parseDay);
    const enemies = byId(
      parseList('enemies.json', root(files, 'enemies.json'), 'enemies', parseEnemy).map((e) => [e.id, e]),
    );
    const weaponFile = root(files, 'weapons.json');
    const weapons = parseList('weapons.json', weaponFile, 'weapons', parseWeapon);
    const fists = within('weapons.json: fists', () => parseWeapon(reqMap(weaponFile, 'fists')));
    const upgrades = parseList('upgrades.json', root(files, 'upgrades.json'), 'upgrades', parseUpgrade);
    const items = byId(parseList('items.json', root(files, 'items.json'), 'items', parseItem).map((i) => [i.id, i]));
    const companions = byId(
      parseList('companions.json', root(files, 'companions.json'), 'companions', (m) => {
        const id = reqText(m, 'id');
        return [id, parseCompanion(m)] as [string, IdleCompanionDef];
      }),
    );
    const catalog = new IdleCatalog(tuning, days, enemies, weapons, fists, upgrades, items, companions);
    checkCatalog(catalog);
    return catalog;
  }

  /** The day with that number, else the last day. */
  day(n: number): IdleDayDef {
    return this.days.find((d) => d.day === n) ?? (this.days[this.days.length - 1] as IdleDayDef);
  }

  upgrade(stat: string): IdleUpgradeDef {
    const found = this.upgrades.find((u) => u.id === stat);
    if (found === undefined) throw new IdleContentError(`no upgrade for the stat "${stat}"`);
    return found;
  }

  /** The weapons of a kind, best first; weapons of equal rank keep their file order. */
  weaponsOfKind(kind: WeaponKind): readonly IdleWeaponDef[] {
    const cached = this.ranked.get(kind);
    if (cached) return cached;
    // Array.prototype.sort is stable, so equal ranks keep file order.
    const list = this.weapons
      .filter((w) => w.kind === kind)
      .sort((a, b) => (a.ranksAbove(b) ? -1 : b.ranksAbove(a) ? 1 : 0));
    this.ranked.set(kind, list);
    return list;
  }

  weapon(id: string): IdleWeaponDef | undefined {
    return this.weapons.find((w) => w.id === id);
  }

  private readonly ranked = new Map<WeaponKind, IdleWeaponDef[]>();
}
