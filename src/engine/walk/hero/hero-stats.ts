/** The four gauges events report, as the hero state holds them (hp in half points). */
export interface HeroStats {
  readonly hp: number;
  readonly water: number;
  readonly food: number;
  readonly cash: number;
}

/** {"hp", "water", "food", "cash"} of the hero, as integers. */
export function statParams(hero: HeroStats): Record<'hp' | 'water' | 'food' | 'cash', number> {
  return {
    hp: Math.trunc(hero.hp),
    water: Math.trunc(hero.water),
    food: Math.trunc(hero.food),
    cash: Math.trunc(hero.cash),
  };
}
