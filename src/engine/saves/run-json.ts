import type { JsonObject } from '../../foundation/json';
import { HeroState } from '../../story/hero';
import type { Level } from '../../story/model';
import type { GamePhase } from '../walk/game-phase';
import type { CompanionState } from '../walk/road-actors';
import type { MarketState } from './market-state';
import { encodeRunRecord } from './run-record';

/** What the run record is made from: the controller's run fields. */
export interface RunJsonSource {
  readonly levels: readonly Pick<Level, 'id' | 'night'>[];
  readonly levelIndex: number;
  readonly attempt: number;
  /** Ids of the companions following when the day started. */
  readonly dayCompany: readonly string[];
  /** The hero as the day started; the current hero is saved only in a checkpoint. */
  readonly dayStartHero: HeroState;
  readonly hero: HeroState;
  readonly revives: number;
  readonly market: MarketState;
  readonly checkpoint: JsonObject | undefined;
  readonly companions: readonly CompanionState[];
  readonly phase: GamePhase;
  readonly sheltered: boolean;
  /** The night fight's result, when there was one tonight. */
  readonly nightFightResult: 'won' | 'lost' | undefined;
  /** The open stall is the night's morning stall, or one opened from the market. */
  isNightShop(): boolean;
  readonly stallFromMarket: boolean;
}

export interface EncodeRunOptions {
  readonly day?: number;
  readonly company?: readonly string[];
  readonly state?: HeroState;
  readonly ending?: string;
  readonly withCheckpoint?: boolean;
}

export function encodeRun(src: RunJsonSource, options: EncodeRunOptions = {}): string {
  const day = options.day ?? src.levelIndex;
  const withCheckpoint = options.withCheckpoint ?? true;
  return encodeRunRecord({
    day,
    levelId: src.levels[day]?.id,
    attempt: src.attempt,
    company: options.company ?? src.dayCompany,
    state: (options.state ?? src.dayStartHero).toJson(),
    revives: src.revives,
    market: src.market,
    checkpoint: options.day === undefined && withCheckpoint ? src.checkpoint : undefined,
    ending: options.ending,
  });
}

/** The next-day form, saved at a safe night and at an ending that offers a sequel. */
export function nightRunJson(src: RunJsonSource, options: { ending?: string; survived?: boolean } = {}): string {
  const hero = HeroState.copyOf(src.hero);
  hero.flags.delete('sheltered');
  if (options.survived) hero.flags.add('survived_night');
  const company = src.companions.filter((c) => c.move === 'follow').map((c) => c.actor.actor);
  return encodeRun(src, { day: src.levelIndex + 1, company, state: hero, ending: options.ending });
}

/** A night the hero is through alive, sheltered or after a won fight, with another level to come. */
export function isSafeNight(src: RunJsonSource): boolean {
  const level = src.levels[src.levelIndex];
  if (!level || src.levelIndex >= src.levels.length - 1 || level.night === undefined) return false;
  if (src.hero.hp <= 0) return false;
  if (src.phase !== 'night' && !(src.phase === 'shop' && src.isNightShop() && !src.stallFromMarket)) return false;
  return src.sheltered || src.nightFightResult === 'won';
}

/** The form to save now. */
export function runJson(src: RunJsonSource): string {
  return isSafeNight(src) ? nightRunJson(src, { survived: !src.sheltered }) : encodeRun(src);
}
