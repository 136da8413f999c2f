import { roundHalfAwayFromZero } from '../foundation/numbers';

/** The hero's hearts, water and food as the day-break screen shows them, in percent. */
export function dayBreakPercents(v: { hp: number; maxHp: number; water: number; food: number }): {
  hearts: number;
  water: number;
  food: number;
} {
  return {
    hearts: v.maxHp > 0 ? roundHalfAwayFromZero((v.hp * 100) / v.maxHp) : 0,
    water: v.water,
    food: v.food,
  };
}
