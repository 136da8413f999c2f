import type { JsonObject } from '../../foundation/json';
import { HeroState } from '../../story/hero';
import type { Level } from '../../story/model';
import type { GamePhase } from '../walk/game-phase';
import type { CompanionState } from '../walk/road/road-actors';
import type { MarketState } from './market-state';
import { encodeRunRecord } from './run-record';

/** What the run record is made from: the controller's run fields. */
export interface RunJsonSource {
  readonly levels: readonly Pick<Level, 'id' | 'night'>[];
  readonly run: { readonly levelIndex: number; readonly attempt: number; readonly revives: number };
  readonly road: {
    /** Ids of the companions following when the day started. */
    readonly dayCompany: readonly string[];
    readonly checkpoint: JsonObject | undefined;
    readonly companions: readonly CompanionState[];
  };
  /** The hero as the day started; the current hero is saved only in a checkpoint. */
  readonly dayStartHero: HeroState;
  readonly hero: HeroState;
  readonly morning: { readonly market: MarketState };
  readonly beat: { readonly phase: GamePhase };
  readonly combat: { readonly sheltered: boolean };
  /** The night fight's result, when there was one tonight. */
  readonly nightFightResult: 'won' | 'lost' | undefined;
  /** The open stall is the night's morning stall, or one opened from the market. */
  isNightShop(): boolean;
  readonly shop: { readonly stallFromMarket: boolean };
}

export interface EncodeRunOptions {
  readonly day?: number;
  readonly company?: readonly string[];
  readonly state?: HeroState;
  readonly ending?: string;
  readonly withCheckpoint?: boolean;
}

export function encodeRun(src: RunJsonSource, options: EncodeRunOptions = {}): string {
  const day = options.day ?? src.run.levelIndex;
  const withCheckpoint = options.withCheckpoint ?? true;
  return encodeRunRecord({
    day,
    levelId: src.levels[day]?.id,
    attempt: src.run.attempt,
    company: options.company ?? src.road.dayCompany,
    state: (options.state ?? src.dayStartHero).toJson(),
    revives: src.run.revives,
    market: src.morning.market,
    checkpoint: options.day === undefined && withCheckpoint ? src.road.checkpoint : undefined,
    ending: options.ending,
  });
}

/** The next-day form, saved at a safe night and at an ending that offers a sequel. */
export function nightRunJson(src: RunJsonSource, options: { ending?: string; survived?: boolean } = {}): string {
  const hero = HeroState.copyOf(src.hero);
  hero.flags.delete('sheltered');
  if (options.survived) hero.flags.add('survived_night');
  const company = src.road.companions.filter((c) => c.move === 'follow').map((c) => c.actor.actor);
  return encodeRun(src, { day: src.run.levelIndex + 1, company, state: hero, ending: options.ending });
}

/** A night the hero is through alive, sheltered or after a won fight, with another level to come. */
export function isSafeNight(src: RunJsonSource): boolean {
  const level = src.levels[src.run.levelIndex];
  if (!level || src.run.levelIndex >= src.levels.length - 1 || level.night === undefined) return false;
  if (src.hero.hp <= 0) return false;
  if (src.beat.phase !== 'night' && !(src.beat.phase === 'shop' && src.isNightShop() && !src.shop.stallFromMarket))
    return false;
  return src.combat.sheltered || src.nightFightResult === 'won';
}

/** The form to save now. */
export function runJson(src: RunJsonSource): string {
  return isSafeNight(src) ? nightRunJson(src, { survived: !src.combat.sheltered }) : encodeRun(src);
}
