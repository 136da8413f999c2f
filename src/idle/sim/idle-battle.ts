/*
 * Holds the state of one battle in a single object and passes its method calls on to plain
 * functions that take that object as their first argument. Those functions read and write the same
 * fields, so a change made by one, such as a new `busyUntil`, is seen by the next without copying.
 * Time comes in through `update`, while player actions can be called between steps. Once built,
 * the object already has its squad and either a started wave or a reopened loot offer.
 */
import type { RandomSource } from '../../foundation/random';
import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleItemDef, WeaponKind } from '../content/idle-defs';
import type { IdleWeaponDef } from '../content/idle-weapon-def';
import type { IdleSave } from '../save/idle-save';
import { Phase } from './battle-enums';
import * as q from './battle-queries';
import type { IdleCompanion, IdleEnemy, IdleFloatText, ScheduledAction, WaveLoot } from './battle-records';
import type { BattleState } from './battle-state';
import { stepBattle } from './battle-step';
import * as squad from './companions';
import * as enemies from './enemies';
import { playEnemyClip } from './enemy-clips';
import * as heals from './heals';
import * as act from './hero-act';
import * as attacks from './hero-attacks';
import * as heroClips from './hero-clips';
import * as hits from './hits';
import type { IdleClipSource } from './idle-clip-source';
import type { IdleEvent } from './idle-events';
import * as loot from './loot';
import * as power from './power-strike';
import * as upgrades from './upgrades';
import * as waves from './waves';
import * as weapons from './weapons';

/**
 * The idle mode's automatic battle: a plain simulation with no timers of its own. Its controller steps
 * it, drains `events` and calls the player actions; screens read its fields.
 */
export class IdleBattle implements BattleState {
  /**
   * Gates much of the simulation: damageHero and the rounds of a burst, for example, do nothing
   * unless it is fighting.
   */
  phase: Phase = Phase.walking;
  wave = 0;
  /**
   * Enemies are placed on the same axis, so every distance is an enemy's `x` less this value.
   */
  heroX = 0;
  hp: number;
  walkedThisWave = 0;
  enemies: IdleEnemy[] = [];
  companions: IdleCompanion[] = [];
  floatTexts: IdleFloatText[] = [];
  events: IdleEvent[] = [];
  /**
   * Runs from 0 to 1; ordinary hits raise it and stop at 1.
   */
  powerCharge = 0;
  heroClip: string | undefined = undefined;
  heroClipSerial = 0;
  heroClipSpeed = 1;
  heroClipHold = false;
  moving = true;
  lastWeaponUsed: IdleWeaponDef | undefined = undefined;
  /**
   * Set when a draw clip starts and cleared by the holster or by defeat. A carried bat that has no
   * draw clip never appears here.
   */
  drawnWeapon: IdleWeaponDef | undefined = undefined;
  /**
   * True from the stow clip until readyMelee; in between the hero has no walk clip of his own
   * weapon.
   */
  meleeStowed = false;
  /** Distance from the hero to the visible right edge; the scene sets it on layout. */
  viewRight = Number.POSITIVE_INFINITY;
  /**
   * Battle time in seconds. `busyUntil`, `nextAttackAt` and the scheduled actions are points on
   * this clock, not durations.
   */
  clock = 0;
  loot: WaveLoot | undefined = undefined;
  dayKills = 0;
  dayCash = 0;
  dayItems = 0;
  dayTime = 0;
  waveEndTimer = -1;
  /**
   * The end of the current clip. A swing of 0.5 s with an interval of 1 s frees the hero at 0.5,
   * yet `nextAttackAt` holds back the next blow until 1.
   */
  busyUntil = 0;
  nextAttackAt = 0;
  /**
   * Stays set while the hero swaps weapons and is cleared when a ranged shot takes it up.
   */
  powerArmed = false;
  /**
   * Hits, rounds and sounds waiting for their moment; defeat throws them all away.
   */
  scheduled: ScheduledAction[] = [];
  /**
   * What this wave has earned so far. The cash has already gone into the save, while `waveItems`
   * still wait for the loot offer.
   */
  waveCash = 0;
  waveItems: string[] = [];
  meleeInHand: IdleWeaponDef | undefined = undefined;
  meleeInHandUntil = 0;

  /**
   * Starts the saved wave, or offers again the loot the game was left in. `random` is the app's unseeded
   * source; tests hand in a seeded one.
   */
  constructor(
    readonly catalog: IdleCatalog,
    readonly save: IdleSave,
    readonly clips: IdleClipSource,
    readonly random: RandomSource,
  ) {
    // TypeScript assigns the `readonly` parameters before this body runs, so the stat can already
    // read the catalog and the save.
    this.hp = this.stat('endurance');
    squad.rebuildSquad(this);
    waves.startWave(this, save.wave);
    // Comes after the wave has started: loot of the saved wave replaces that start, while loot of
    // another wave is dropped and the started wave stands.
    if (save.openLoot !== undefined) waves.reopenLoot(this, save.openLoot);
  }

  /** The weapon last drawn or attacked with; the best melee weapon before the first. */
  get lastWeapon(): IdleWeaponDef {
    return this.lastWeaponUsed ?? weapons.bestMelee(this);
  }

  update(dt: number): void {
    stepBattle(this, dt);
  }

  // Waves, days and the hero's fall.
  startWave(index: number): void {
    waves.startWave(this, index);
  }
  nextWaveOrNight(): void {
    waves.nextWaveOrNight(this);
  }
  restartDay(): void {
    waves.restartDay(this);
  }
  /**
   * Acts only after a defeat. The hit points are filled, the power charge is kept and the enemies'
   * next attack is held off for at least a second.
   */
  revive(): void {
    waves.revive(this);
  }
  endWave(): void {
    waves.endWave(this);
  }
  /**
   * Counts finished waves, so it is 1 once the wave at index 0 has been cleared.
   */
  waveProgress(): number {
    return waves.waveProgress(this);
  }
  clockMinutes(): number {
    return waves.clockMinutes(this);
  }

  // Hits and enemies.
  damageEnemy(enemy: IdleEnemy, crit: boolean, bullet: boolean, damage: number): void {
    hits.damageEnemy(this, enemy, crit, bullet, damage);
  }
  damageHero(damage: number): void {
    hits.damageHero(this, damage);
  }
  playEnemyClip(enemy: IdleEnemy, clip: string, speed = 1): void {
    // The bare name means the imported function, not this method, so the call does not loop.
    playEnemyClip(enemy, clip, speed);
  }
  enemyHitSound(enemy: IdleEnemy): string {
    return enemies.enemyHitSound(enemy);
  }
  clipTimingFor(clip: string, interval: number): { played: number; hitAt: number; speed: number } {
    return q.clipTimingFor(this, clip, interval);
  }
  deathClip(): string {
    return hits.deathClip(this);
  }

  // Queries.
  currentDay() {
    return q.currentDay(this);
  }
  currentWave() {
    return q.currentWave(this);
  }
  livingEnemies(): IdleEnemy[] {
    return q.livingEnemies(this);
  }
  nearestEnemy(): IdleEnemy | undefined {
    return q.nearestEnemy(this);
  }
  /**
   * Also finds a boss that is already dead, as only the flag is checked.
   */
  boss(): IdleEnemy | undefined {
    return this.enemies.find((e) => e.boss);
  }
  isBossFight(): boolean {
    return this.phase === Phase.fighting && this.currentWave().boss;
  }
  stat(name: string): number {
    return q.stat(this, name);
  }
  /**
   * Not limited: defense 100 gives 1 here, although damageHero never takes off more than 0.9.
   */
  defenseFraction(): number {
    return this.stat('defense') / 100;
  }

  // Weapons.
  hasUsesLeft(w: IdleWeaponDef): boolean {
    return weapons.hasUsesLeft(this, w);
  }
  usableWeapons(kind: WeaponKind): IdleWeaponDef[] {
    return weapons.usableWeapons(this, kind);
  }
  bestMelee(): IdleWeaponDef {
    return weapons.bestMelee(this);
  }
  /**
   * Undefined when no gun can be used, for example once the only one has run out of uses.
   */
  bestRanged(): IdleWeaponDef | undefined {
    return weapons.bestRanged(this);
  }
  weaponInHand(kind: WeaponKind): IdleWeaponDef | undefined {
    return weapons.weaponInHand(this, kind);
  }
  /**
   * Shrinks with the visible width: a gun that reaches 1.2 gets 0.75 when `viewRight` is 1.
   */
  rangedReach(gun: IdleWeaponDef): number {
    return weapons.rangedReach(this, gun);
  }
  attackInterval(w: IdleWeaponDef): number {
    return weapons.attackInterval(this, w);
  }
  /**
   * Needs the speed that playHeroClip returned for the same clip, or the hit would drift away from
   * the picture.
   */
  hitDelay(clip: string, speed: number): number {
    return q.hitDelay(this, clip, speed);
  }
  walkClip(): string | undefined {
    return heroClips.walkClip(this);
  }
  stowClip(): string | undefined {
    return heroClips.stowClip(this);
  }

  // The hero's own steps (run by the fighting step).
  heroAct(dt: number): void {
    act.heroAct(this, dt);
  }
  tooCloseToSwap(gun: IdleWeaponDef): boolean {
    return act.tooCloseToSwap(this, gun);
  }
  /**
   * Returns the playing speed, which is above 1 only when the clip is longer than the `duration`
   * given.
   */
  playHeroClip(clip: string, hold = false, duration?: number): number {
    return heroClips.playHeroClip(this, clip, hold, duration);
  }
  swingMelee(w: IdleWeaponDef): void {
    attacks.swingMelee(this, w);
  }
  /**
   * Uses up an armed strike, and fires fewer rounds when fewer uses are left.
   */
  fireRanged(g: IdleWeaponDef): void {
    attacks.fireRanged(this, g);
  }
  powerStrike(w: IdleWeaponDef): void {
    power.powerStrike(this, w);
  }
  regenerate(dt: number, factor: number): void {
    heals.regenerate(this, dt, factor);
  }
  updateCompanion(c: IdleCompanion, dt: number): void {
    squad.updateCompanion(this, c, dt);
  }

  // Player actions.
  canPowerStrike(): boolean {
    return power.canPowerStrike(this);
  }
  /**
   * Only arms the strike; the blow or shot follows in a later heroAct. False if one is armed
   * already.
   */
  armPowerStrike(): boolean {
    return power.armPowerStrike(this);
  }
  rebuildSquad(): void {
    squad.rebuildSquad(this);
  }
  addCompanion(id: string): boolean {
    return squad.addCompanion(this, id);
  }
  removeCompanion(): void {
    squad.removeCompanion(this);
  }
  healItems(): IdleItemDef[] {
    return heals.healItems(this);
  }
  canUseHeal(item: string): boolean {
    return heals.canUseHeal(this, item);
  }
  useHeal(item: string): boolean {
    return heals.useHeal(this, item);
  }
  /**
   * `now` is calendar time handed in by the caller, quite apart from the battle's own `clock`.
   */
  healVideosLeft(now: Date): number {
    return heals.healVideosLeft(this, now);
  }
  grantHealByVideo(item: string, now: Date): boolean {
    return heals.grantHealByVideo(this, item, now);
  }
  /**
   * `sold` holds positions in the loot's item list; items not named there are kept, so an empty
   * set keeps them all.
   */
  takeLoot(sold: ReadonlySet<number>): void {
    loot.takeLoot(this, sold);
  }
  /**
   * Works once per offer: loot marked as doubled pays nothing more.
   */
  doubleLoot(): void {
    loot.doubleLoot(this);
  }
  upgradeCost(stat: string): number {
    return upgrades.upgradeCost(this, stat);
  }
  canBuyUpgrade(stat: string): boolean {
    return upgrades.canBuyUpgrade(this, stat);
  }
  buyUpgrade(stat: string): boolean {
    return upgrades.buyUpgrade(this, stat);
  }
}
