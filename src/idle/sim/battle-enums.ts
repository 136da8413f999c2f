export const Phase = {
  walking: 'walking',
  fighting: 'fighting',
  loot: 'loot',
  night: 'night',
  defeated: 'defeated',
} as const;
export type Phase = (typeof Phase)[keyof typeof Phase];

export const EnemyState = { idle: 'idle', running: 'running', attacking: 'attacking', dead: 'dead' } as const;
export type EnemyState = (typeof EnemyState)[keyof typeof EnemyState];

/** In this order: the scene draws each kind in its own look. */
export const FloatKind = {
  damage: 'damage',
  crit: 'crit',
  heroDamage: 'heroDamage',
  cash: 'cash',
  heal: 'heal',
  spent: 'spent',
} as const;
export type FloatKind = (typeof FloatKind)[keyof typeof FloatKind];
