import type { RandomSource } from '../../foundation/random';
import type { HeroState } from '../../story/hero';
import type { Ally, Item, NightFight, Weapon } from '../../story/model';
import { allyStep } from './ally-step';
import type {
  ClipTiming,
  FightEvent,
  FightPopup,
  FightResult,
  FightSim,
  NightAllyState,
  NightFightSetup,
  NightFoeState,
  ShotFlash,
} from './fight-types';
import { foesUpdate, setFoeAnim } from './foe-steps';
import { heroActs, holster, startHeroAnim } from './hero-steps';

/**
 * One fight of the walk, a night's or an explore's: it moves the hero and the foes, decides who strikes,
 * takes hit points from the hero, rolls loot and decides the result. It draws and plays nothing: the
 * views read its fields and the controller turns its events into sounds and analytics.
 */
export class NightFightSim implements FightSim {
  readonly rules: NightFight;
  readonly hero: HeroState;
  readonly items: ReadonlyMap<string, Item>;
  readonly clipTiming: (key: string) => ClipTiming | undefined;
  readonly random: RandomSource;
  /** In spawn order; never reordered. */
  readonly foes: readonly NightFoeState[];
  popups: FightPopup[] = [];
  shots: ShotFlash[] = [];
  events: FightEvent[] = [];
  clock = 0;
  heroX = 0;
  heroWalking = false;
  /** Drawn from the sprite key "hero_" + anim. */
  heroAnim: string | undefined = undefined;
  heroAnimCount = 0;
  heroAnimHold = false;
  heroAnimSpeed = 1;
  sinceHeroHit = 99;
  drawnWeapon: Weapon | undefined = undefined;
  lastWeapon: Weapon | undefined = undefined;
  result: FightResult | undefined = undefined;
  /** Distance from the hero to the view's right edge, written by the controller before each tick. */
  viewReach = Number.POSITIVE_INFINITY;
  roundsFired = 0;
  blows = 0;
  heroBusyUntil = 0;
  nextAttackAt = 0;
  endAt = Number.POSITIVE_INFINITY;
  outro = false;
  /** Pending callbacks in the order they were added; due ones run in that order, not by time. */
  scheduled: { readonly time: number; readonly run: () => void }[] = [];
  readonly ally: Ally | undefined;
  allyState: NightAllyState | undefined = undefined;
  readonly meleeItemsUsed = new Set<string>();
  lootShownUntil = 0;

  constructor(setup: NightFightSetup) {
    this.rules = setup.rules;
    this.hero = setup.hero;
    this.items = setup.items;
    this.clipTiming = setup.clipTiming;
    this.random = setup.random;
    this.ally = setup.ally;
    this.foes = placeFoes(setup.rules, setup.foeIds);
  }

  /** The first foe, in spawn order, that is a boss, alive or not. */
  get boss(): NightFoeState | undefined {
    return this.foes.find((state) => state.foe.boss !== undefined);
  }

  get defeatedCount(): number {
    return this.foes.filter((state) => !(state.hp > 0)).length;
  }

  isHeroDown(): boolean {
    return this.hero.hp < 1;
  }

  takeEvents(): FightEvent[] {
    const events = this.events;
    this.events = [];
    return events;
  }

  /** The hero's uses left of the weapon's item; 0 when none are kept. */
  usesLeft(weapon: Weapon): number {
    return this.hero.uses.get(weapon.id) ?? 0;
  }

  /** The hero's best melee weapon, else the bare fists. */
  meleeWeapon(): Weapon {
    const id = this.hero.bestWeapon(false);
    return (id === undefined ? undefined : this.items.get(id)?.weapon) ?? this.rules.fists;
  }

  /** The hero's best gun with rounds left, if any. */
  gunWeapon(): Weapon | undefined {
    const id = this.hero.bestWeapon(true);
    return id === undefined ? undefined : this.items.get(id)?.weapon;
  }

  schedule(time: number, run: () => void): void {
    this.scheduled.push({ time, run });
  }

  queue(event: FightEvent): void {
    this.events.push(event);
  }

  tick(dt: number): void {
    this.clock += dt;
    this.sinceHeroHit += dt;
    this.agePopupsAndShots(dt);
    this.runDueCallbacks();
    for (const state of this.foes) {
      state.sinceHit += dt;
      if (!(state.hp > 0)) state.sinceDeath += dt;
    }
    if (this.clock >= this.endAt && this.result === undefined) {
      this.settle();
      return;
    }
    const fallen = Number.isFinite(this.endAt) && !this.outro;
    if (this.clock < this.rules.intro || fallen) {
      this.heroWalking = false;
      return;
    }
    if (this.outro) {
      this.heroWalking = this.clock >= this.heroBusyUntil;
      if (this.heroWalking) this.heroX += this.rules.heroSpeed * dt;
      allyStep(this, dt);
      return;
    }
    foesUpdate(this, dt);
    allyStep(this, dt);
    if (this.hero.hp > 0) {
      if (this.foes.some((state) => state.hp > 0)) heroActs(this, dt);
      else this.startOutro();
    } else {
      this.heroFalls();
    }
  }

  private agePopupsAndShots(dt: number): void {
    for (const popup of this.popups) popup.age += dt;
    this.popups = this.popups.filter((popup) => popup.age <= (popup.icon === undefined ? 1.1 : 1.8));
    for (const shot of this.shots) shot.age += dt;
    this.shots = this.shots.filter((shot) => shot.age < 0.17);
  }

  private runDueCallbacks(): void {
    const due = this.scheduled.filter((entry) => entry.time <= this.clock);
    if (due.length === 0) return;
    for (const entry of due) {
      this.scheduled.splice(this.scheduled.indexOf(entry), 1);
      entry.run();
    }
  }

  /** A melee weapon wears by one use per fight it struck in, won or lost. */
  private settle(): void {
    this.result = this.hero.hp > 0 ? 'won' : 'lost';
    for (const id of this.meleeItemsUsed) this.hero.spendUse(id);
  }

  private startOutro(): void {
    if (Number.isFinite(this.endAt)) return;
    this.endAt = Math.max(this.clock + this.rules.outro, this.lootShownUntil + 1.2);
    this.outro = true;
    if (this.drawnWeapon !== undefined) holster(this);
  }

  private heroFalls(): void {
    if (Number.isFinite(this.endAt)) return;
    this.drawnWeapon = undefined;
    const die = this.rules.dieClip;
    startHeroAnim(this, die, true);
    this.endAt = this.clock + (this.clipTiming(`hero_${die}`)?.seconds ?? 1.5) + this.rules.liesDead;
    for (const state of this.foes) {
      if (!(state.hp > 0)) continue;
      setFoeAnim(this, state, state.foe.won);
      state.busyUntil = Number.POSITIVE_INFINITY;
      state.pendingHitAt = undefined;
      state.charge = undefined;
    }
  }
}

/**
 * The foes at spawnAt + j × spacing over the whole id list. An id the rules lack, or a foe with no hit
 * points to lose, places nothing and leaves its slot empty.
 */
export function placeFoes(rules: NightFight, ids: readonly string[]): NightFoeState[] {
  const foes: NightFoeState[] = [];
  ids.forEach((id, j) => {
    const foe = rules.foes.get(id);
    if (foe === undefined || !(foe.hp > 0)) return;
    foes.push({
      foe,
      x: rules.spawnAt + j * rules.spacing,
      hp: foe.hp,
      anim: 'breathe',
      animCount: 0,
      animSpeed: 1,
      mirrored: false,
      engaged: false,
      introduced: false,
      charge: undefined,
      charges: 0,
      chargesLanded: 0,
      nextAttackAt: 0,
      busyUntil: 0,
      nextChargeAt: 0,
      stageEndsAt: 0,
      pendingHitAt: undefined,
      sinceHit: 99,
      sinceDeath: 0,
    });
  });
  return foes;
}
