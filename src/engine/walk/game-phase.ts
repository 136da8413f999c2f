/** The walk's phase. Compared by identity and logged by name; the order of members means nothing. */
export const GamePhase = {
  approaching: 'approaching',
  dialogue: 'dialogue',
  dying: 'dying',
  ended: 'ended',
  explored: 'explored',
  fight: 'fight',
  market: 'market',
  night: 'night',
  result: 'result',
  ride: 'ride',
  shop: 'shop',
  walking: 'walking',
} as const;

export type GamePhase = (typeof GamePhase)[keyof typeof GamePhase];
