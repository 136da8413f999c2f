import type { JsonObject } from '../../foundation/json';
import { Effects, type Item, type RequirementHero, type StartStats, Weapon } from '../model';
import { applyEffectsTo } from './apply-effects';
import { heroStateFromJson, heroStateToJson } from './hero-json';
import type { HeroStateInit, HeroValues } from './hero-values';
import { DeltaKind, type StatChange, statChange } from './stat-change';

export type { HeroStateInit } from './hero-values';

/** The hero during one run: stats, bag, flags and the day bookkeeping behind "yesterday". */
export class HeroState implements RequirementHero, HeroValues {
  hp: number;
  maxHp: number;
  water: number;
  food: number;
  cash: number;
  humanity: number;
  /** Counts 1..999 in the order the items were gained; the order breaks weapon ties. */
  readonly items: Map<string, number>;
  readonly flags = new Set<string>();
  /** The story's items, shared with the story model; never saved. */
  readonly itemCatalog: ReadonlyMap<string, Item>;
  readonly uses: Map<string, number>;
  readonly upgrades: Map<string, number>;
  dayLevel?: number;
  dayHumanity?: number;
  yesterday?: number;

  /** Takes the maps over as given; flags start empty and the day bookkeeping unset. */
  constructor(init: HeroStateInit) {
    this.hp = init.hp;
    this.maxHp = init.maxHp;
    this.water = init.water;
    this.food = init.food;
    this.cash = init.cash;
    this.humanity = init.humanity;
    this.items = init.items;
    this.itemCatalog = init.itemCatalog;
    this.uses = init.uses;
    this.upgrades = init.upgrades;
  }

  static resetFromStart(start: StartStats, itemCatalog: ReadonlyMap<string, Item>): HeroState {
    const hero = new HeroState({
      hp: start.hp,
      maxHp: start.maxHp,
      water: start.water,
      food: start.food,
      cash: start.cash,
      humanity: start.humanity,
      items: new Map(start.items),
      itemCatalog,
      uses: new Map(),
      upgrades: new Map(),
    });
    hero.seedMissingUses();
    return hero;
  }

  static copyOf(other: HeroState): HeroState {
    const copy = new HeroState({
      hp: other.hp,
      maxHp: other.maxHp,
      water: other.water,
      food: other.food,
      cash: other.cash,
      humanity: other.humanity,
      items: new Map(other.items),
      itemCatalog: other.itemCatalog,
      uses: new Map(other.uses),
      upgrades: new Map(other.upgrades),
    });
    for (const flag of other.flags) copy.flags.add(flag);
    copy.dayLevel = other.dayLevel;
    copy.dayHumanity = other.dayHumanity;
    copy.yesterday = other.yesterday;
    return copy;
  }

  /**
   * A saved hero, or none for a malformed value; never throws. Its hit points are held to
   * `hpCeiling`, the most the story can give (`maxHitPointsOf`).
   */
  static fromJson(value: unknown, itemCatalog: ReadonlyMap<string, Item>, hpCeiling: number): HeroState | undefined {
    return heroStateFromJson(value, itemCatalog, hpCeiling, (init) => new HeroState(init));
  }

  toJson(): JsonObject {
    return heroStateToJson(this);
  }

  count(itemId: string): number {
    return this.items.get(itemId) ?? 0;
  }

  /** The uses a full item holds: its maximum plus one step per upgrade bought. */
  maxUses(itemId: string): number {
    const uses = this.itemCatalog.get(itemId)?.uses;
    if (uses === undefined) return 0;
    return uses.max + (this.upgrades.get(itemId) ?? 0) * uses.upgradeStep;
  }

  /** "gun", "melee" or an item id that is carried and, when it tracks uses, not spent. */
  has(item: string): boolean {
    if (item === 'gun') return this.bestGun !== undefined;
    if (item === 'melee') return this.hasBetterMelee;
    if (this.count(item) < 1) return false;
    const left = this.uses.get(item);
    return left === undefined || left >= 1;
  }

  get bestGun(): string | undefined {
    return this.bestWeapon(true);
  }

  get bestMelee(): string | undefined {
    return this.bestWeapon(false);
  }

  /** The best usable weapon of one kind: highest priority, then strength; ties keep the earlier item. */
  bestWeapon(ranged: boolean): string | undefined {
    let best: string | undefined;
    let bestPriority = 0;
    let bestStrength = 0;
    // Keys, not entries: the walk asks at every step, and each entry would be a new pair.
    for (const id of this.items.keys()) {
      const weapon = this.itemCatalog.get(id)?.weapon;
      if (weapon === undefined || Weapon.isRanged(weapon) !== ranged) continue;
      if (this.items.get(id) === 0) continue;
      // An untracked gun has no rounds; an untracked melee weapon never wears out.
      const left = this.uses.get(id) ?? (ranged ? 0 : 1);
      if (left < 1) continue;
      const strength = Weapon.strength(weapon);
      if (
        best === undefined ||
        weapon.priority > bestPriority ||
        (weapon.priority === bestPriority && strength > bestStrength)
      ) {
        best = id;
        bestPriority = weapon.priority;
        bestStrength = strength;
      }
    }
    return best;
  }

  /** A melee weapon better than the story's weakest one, so a plain stick does not count. */
  get hasBetterMelee(): boolean {
    const best = this.bestMelee;
    if (best === undefined) return false;
    const priority = this.itemCatalog.get(best)?.weapon?.priority ?? 0;
    return priority > this.weakestMeleePriority;
  }

  get weakestMeleePriority(): number {
    let lowest = Number.POSITIVE_INFINITY;
    for (const item of this.itemCatalog.values()) {
      const weapon = item.weapon;
      if (weapon !== undefined && !Weapon.isRanged(weapon)) lowest = Math.min(lowest, weapon.priority);
    }
    return lowest;
  }

  /** Starts the day's humanity balance; `consecutive` says whether the previous level had a night. */
  markDay(levelIndex: number, consecutive: boolean): void {
    if (this.dayLevel === levelIndex) return;
    this.yesterday =
      consecutive && this.dayLevel === levelIndex - 1 && this.dayHumanity !== undefined
        ? this.humanity - this.dayHumanity
        : undefined;
    this.dayLevel = levelIndex;
    this.dayHumanity = this.humanity;
  }

  /** Applies a bundle with its clamps and gives the visible changes in the order they were made. */
  applyEffects(effects: Effects): StatChange[] {
    return applyEffectsTo(this, effects);
  }

  /** Pays without clamping: callers check that the hero can afford it. */
  spendCash(amount: number): void {
    this.cash -= amount;
  }

  /**
   * Spends one use of a carried item that tracks uses. A wearing tool on its last use breaks and one
   * piece is lost; ammunition runs down to 0 and the gun stays in the bag. Nothing for other items.
   */
  spendUse(itemId: string): StatChange[] {
    const left = this.uses.get(itemId) ?? 0;
    const uses = this.itemCatalog.get(itemId)?.uses;
    if (uses === undefined || !this.has(itemId)) return [];
    if (left <= 1 && !uses.ammo) {
      this.uses.delete(itemId);
      return this.applyEffects({ ...Effects.zero, items: new Map([[itemId, -1]]) });
    }
    this.uses.set(itemId, left - 1);
    return [statChange(DeltaKind.uses, left - 1, itemId)];
  }

  /** Every carried item that tracks uses is full again. */
  refillUses(): void {
    for (const id of this.items.keys()) {
      if (this.itemCatalog.get(id)?.uses !== undefined) this.uses.set(id, this.maxUses(id));
    }
  }

  /** Gives every carried item that tracks uses and has no entry its full uses. */
  seedMissingUses(): void {
    for (const id of this.items.keys()) this.seedUses(id);
  }

  seedUses(itemId: string): void {
    if (this.itemCatalog.get(itemId)?.uses !== undefined && !this.uses.has(itemId)) {
      this.uses.set(itemId, this.maxUses(itemId));
    }
  }
}
