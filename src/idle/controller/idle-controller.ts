import type { AudioManager } from '../../foundation/audio/audio-manager';
import { IdleSfx } from '../../foundation/audio/idle-sfx';
import { ChangeNotifier } from '../../foundation/change-notifier';
import { type Clock, systemClock } from '../../foundation/clock';
import { logTagged } from '../../foundation/log';
import { clamp } from '../../foundation/numbers';
import type { Preferences } from '../../foundation/preferences';
import { type RandomSource, systemRandom } from '../../foundation/random';
import type { IdleCatalog } from '../content/idle-catalog';
import type { IdleEnemyDef } from '../content/idle-defs';
import { encodeIdleSave, IdleSave, idleSaveKeyOf, readStoredIdleSave } from '../save/idle-save';
import { IdleBattle } from '../sim/idle-battle';
import { clipGroups, enemyClipNames } from './clip-groups';
import type { IdleControllerState } from './controller-state';
import { drainEvents } from './drain-events';
import type { FrameTicker, TickerProvider, TimeScale } from './frame-ticker';
import type { IdleAnalytics, IdleEventParams } from './idle-analytics';
import { footsteps, playNow, syncEnemyLoop, syncHeartbeat } from './idle-sounds';
import { type IdleThemeStore, themeClipSource } from './idle-theme-store';

export interface IdleControllerInit {
  readonly audio: AudioManager;
  readonly catalog: IdleCatalog;
  /** The root passes the walk controller's `logEvent`. */
  readonly analytics: IdleAnalytics;
  readonly preferences: Preferences;
  readonly themeStore: IdleThemeStore;
  readonly timeScale: TimeScale;
  readonly clock?: Clock;
  /** The hurt grunts; the battle draws from `battleRandom`. Both unseeded unless a test seeds them. */
  readonly random?: RandomSource;
  readonly battleRandom?: RandomSource;
}

const stepSeconds = 0.05;
const readyWaitMs = 4000;

/**
 * Runs the idle mode: owns the save and the battle, steps the battle from the frame ticker, turns its events
 * into sounds, analytics and saves, and offers the player's actions. Screens rebuild when it notifies.
 */
export class IdleController extends ChangeNotifier implements IdleControllerState {
  readonly catalog: IdleCatalog;
  readonly themeStore: IdleThemeStore;
  readonly preferences: Preferences;
  readonly audio: AudioManager;
  readonly analytics: IdleAnalytics;
  /** Throws when the stored text holds a wrong type: the load fails and the text stays as it was. */
  readonly state: IdleSave;
  readonly battle: IdleBattle;
  readonly random: RandomSource;
  lastAutoSaleCash: number | undefined = undefined;
  autoSaleCount = 0;
  sinceHurt = 99;
  sincePowerStrike = 99;
  paused = false;
  ticker: FrameTicker | undefined = undefined;
  lastTickTime = 0;
  spritesReady = 0;
  clock = 0;
  heartbeatOn = false;
  stepDistance = 0;
  stepCount = 0;
  readonly lastPlayed = new Map<IdleSfx, number>();
  recentSounds: number[] = [];
  lastGruntAt = -99;
  enemyLoop: IdleEnemyDef | undefined = undefined;
  private readonly timeScale: TimeScale;
  private readonly wallClock: Clock;
  private readonly onThemeStoreChanged = () => {
    this.preloadClips();
    this.notifyListeners();
  };

  constructor(init: IdleControllerInit) {
    super();
    this.catalog = init.catalog;
    this.themeStore = init.themeStore;
    this.preferences = init.preferences;
    this.audio = init.audio;
    this.analytics = init.analytics;
    this.timeScale = init.timeScale;
    this.wallClock = init.clock ?? systemClock;
    this.random = init.random ?? systemRandom;
    const stored = readStoredIdleSave((key) => this.preferences.getString(key));
    this.state = stored.save ?? IdleSave.fresh(this.catalog);
    this.keptNewerShown = stored.keptNewer;
    this.battle = new IdleBattle(
      this.catalog,
      this.state,
      themeClipSource(this.themeStore),
      init.battleRandom ?? systemRandom,
    );
    this.themeStore.addListener(this.onThemeStoreChanged);
    this.preloadClips();
    this.logEvent('day_start', { day: this.state.day, wave: this.state.wave });
  }

  /** Ends once a first clip group is ready, or after 4 s; never fails. */
  waitUntilReady(): Promise<void> {
    if (this.spritesReady > 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.removeListener(check);
        resolve();
      };
      const check = () => {
        if (this.spritesReady > 0) done();
      };
      const timer = setTimeout(done, readyWaitMs);
      this.addListener(check);
    });
  }

  startTicker(provider: TickerProvider): void {
    this.ticker?.dispose();
    this.ticker = provider.createTicker((elapsed) => this.onTick(elapsed));
    this.ticker.start();
    this.applyTimeScale(this.state.fast);
  }

  /** One frame; `elapsed` is the ticker's time in seconds. A stalled frame advances the battle 0.1 s at most. */
  onTick(elapsed: number): void {
    const dt = clamp(elapsed - this.lastTickTime, 0, 0.1);
    this.lastTickTime = elapsed;
    syncEnemyLoop(this);
    syncHeartbeat(this);
    if (this.paused) return;
    const b = this.battle;
    const { wave, phase, heroX } = b;
    // The remainder below a micro-second is float noise, not time.
    for (let s = dt; s > 1e-9; s -= stepSeconds) b.update(Math.min(s, stepSeconds));
    this.sinceHurt += dt;
    this.sincePowerStrike += dt;
    this.clock += dt;
    footsteps(this, b.heroX - heroX);
    drainEvents(this);
    if (b.wave !== wave || b.phase !== phase) this.preloadClips();
    this.notifyListeners();
  }

  /** Asks the theme store to keep the needed sprite pages, most urgent first. */
  preloadClips(): void {
    this.spritesReady = this.themeStore.preloadClipGroups(clipGroups(this.battle));
  }

  enemyClipNames(wave: number): Iterable<string> {
    return enemyClipNames(this.battle, wave);
  }

  /** Writes the whole state; the write is not awaited. A refusal is logged, and told once per launch. */
  save(): void {
    this.state.lastSeen = new Date(this.wallClock.now());
    this.state.openLoot = this.battle.loot;
    this.preferences.setString(idleSaveKeyOf(this.state), encodeIdleSave(this.state)).then(
      (written) => {
        if (!written) this.saveRefused('save refused by the preferences store');
      },
      (error) => this.saveRefused(`save failed: ${error}`),
    );
  }

  /** A later release's save was found and kept aside: the screen tells the player, until `dismissKeptNewer`. */
  keptNewerShown = false;

  dismissKeptNewer(): void {
    if (!this.keptNewerShown) return;
    this.keptNewerShown = false;
    this.notifyListeners();
  }

  /** The device refused a save: the screen tells the player, until `dismissSaveRefusal`. */
  saveRefusalShown = false;
  private saveRefusalTold = false;

  private saveRefused(line: string): void {
    logTagged('[idle]', line);
    if (this.saveRefusalTold) return;
    this.saveRefusalTold = true;
    this.saveRefusalShown = true;
    this.logEvent('save_trouble', { kind: 'not_saved' });
    this.notifyListeners();
  }

  dismissSaveRefusal(): void {
    if (!this.saveRefusalShown) return;
    this.saveRefusalShown = false;
    this.notifyListeners();
  }

  logEvent(name: string, params: IdleEventParams = {}): void {
    this.sendEvent(`idle_${name}`, params);
  }

  sendEvent(name: string, params: IdleEventParams): void {
    this.analytics(name, params);
  }

  // The player's actions.

  revive(): void {
    this.battle.revive();
    this.logEvent('revive', { wave: this.battle.wave + 1 });
    this.notifyListeners();
  }

  restartDay(): void {
    this.battle.restartDay();
    this.preloadClips();
    this.saveAndNotify();
  }

  /** Starts over in place; only the sound setting stays. */
  async resetProgress(): Promise<void> {
    const fresh = IdleSave.fresh(this.catalog);
    const s = this.state;
    s.cash = 0;
    s.day = 1;
    s.wave = 0;
    s.bestDay = 0;
    s.autoResale = false;
    s.fast = false;
    s.cashPerMinute = 0;
    this.applyTimeScale(false);
    s.levels.clear();
    s.inventory.clear();
    s.squad.length = 0;
    s.equipped.clear();
    s.ownedWeapons = [...fresh.ownedWeapons];
    s.healVideos = 0;
    s.healVideosDay = undefined;
    s.weaponUses = new Map(fresh.weaponUses);
    s.openLoot = undefined;
    this.battle.rebuildSquad();
    this.battle.restartDay();
    this.preloadClips();
    this.saveAndNotify();
  }

  buyUpgrade(stat: string): void {
    if (!this.battle.buyUpgrade(stat)) return;
    playNow(this, IdleSfx.upgrade);
    this.logEvent('upgrade', { stat, level: this.state.level(stat) });
    this.saveAndNotify();
  }

  /** Closes the loot panel, selling the items at the indexes in `sold`. */
  finishLoot(sold: ReadonlySet<number>): void {
    const loot = this.battle.loot;
    if (loot === undefined) return;
    const soldCount = [...sold].filter((i) => i >= 0 && i < loot.items.length).length;
    this.logEvent('loot', { kept: loot.items.length - soldCount, sold: soldCount });
    if (sold.size > 0) playNow(this, IdleSfx.coins);
    this.battle.takeLoot(sold);
    this.preloadClips();
    this.saveAndNotify();
  }

  /** Granted at once: the idle mode shows no advertisement. */
  doubleLoot(): void {
    this.battle.doubleLoot();
    playNow(this, IdleSfx.reward);
    this.logEvent('loot_double', { wave: this.battle.wave + 1 });
    this.notifyListeners();
  }

  useHeal(item: string): void {
    if (!this.battle.useHeal(item)) return;
    playNow(this, IdleSfx.pickup);
    this.logEvent('heal', { item, left: this.state.itemCount(item) });
    this.saveAndNotify();
  }

  /** The wall clock's time: the free heals' day follows it. */
  now(): Date {
    return new Date(this.wallClock.now());
  }

  /** The free heal is granted at once. */
  healByVideo(item: string): void {
    if (!this.battle.grantHealByVideo(item, this.now())) return;
    playNow(this, IdleSfx.reward);
    this.logEvent('heal_video', { item, today: this.state.healVideos });
    this.saveAndNotify();
  }

  addCompanion(): void {
    const id = this.catalog.companions.keys().next().value;
    if (id === undefined || !this.battle.addCompanion(id)) return;
    this.preloadClips();
    this.saveAndNotify();
  }

  removeCompanion(): void {
    this.battle.removeCompanion();
    this.saveAndNotify();
  }

  setAutoResale(on: boolean): void {
    this.state.autoResale = on;
    this.saveAndNotify();
  }

  setFast(on: boolean): void {
    this.state.fast = on;
    this.applyTimeScale(on);
    this.logEvent('speed', { fast: on });
    this.saveAndNotify();
  }

  async setMuted(on: boolean): Promise<void> {
    this.state.muted = on;
    await this.audio.setMuted(on);
    this.saveAndNotify();
  }

  triggerPowerStrike(): void {
    if (this.battle.armPowerStrike()) this.notifyListeners();
  }

  /** `openFor` is how long the bag was open, in seconds, when known. */
  onBagToggled(open: boolean, openFor?: number): void {
    const wave = this.battle.wave + 1;
    playNow(this, open ? IdleSfx.bagOpen : IdleSfx.bagClose);
    if (open) this.logEvent('bag_open', { wave });
    else this.logEvent('bag_close', openFor === undefined ? { wave } : { wave, open_s: Math.trunc(openFor) });
  }

  override dispose(): void {
    this.save();
    this.applyTimeScale(false);
    this.audio.setAmbience(null);
    this.audio.setLoop(null);
    this.ticker?.dispose();
    this.ticker = undefined;
    this.themeStore.removeListener(this.onThemeStoreChanged);
    super.dispose();
  }

  private saveAndNotify(): void {
    this.save();
    this.notifyListeners();
  }

  private applyTimeScale(fast: boolean): void {
    const factor = fast ? 0.5 : 1;
    if (this.timeScale.factor !== factor) this.timeScale.factor = factor;
  }
}
