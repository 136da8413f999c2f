/*
 * Keeps the run's market together with two flags, and builds a record with both unset.
 */
import { MarketState } from '../../saves/market-state';

export interface MorningRecord {
  market: MarketState;
  marketBasicVideoSeen: boolean;
  marketOpenLogged: boolean;
}

export function initialMorning(): MorningRecord {
  return {
    market: MarketState.init(0),
    marketBasicVideoSeen: false,
    marketOpenLogged: false,
  };
}
