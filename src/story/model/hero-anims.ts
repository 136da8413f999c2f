const attacks = new Set(['shoot', 'bat']);
const reactions = new Set(['shot', 'hit', 'bitten']);

/** With an attack and a reaction in the list, the reactions play first; otherwise the list stays. */
export function orderHeroAnims(anims: readonly string[]): readonly string[] {
  if (!anims.some((a) => attacks.has(a)) || !anims.some((a) => reactions.has(a))) return anims;
  return [...anims.filter((a) => reactions.has(a)), ...anims.filter((a) => !reactions.has(a))];
}
