import type { IdleEnemyDef } from '../content/idle-defs';
import type { IdleBattle } from '../sim/idle-battle';

/** An enemy kind's clips: run, breathe, attack, down and its flinches when set. */
export function enemyAnimNames(def: IdleEnemyDef): string[] {
  const names = ['run', 'breathe', def.attack, def.down, def.flinchBlow, def.flinchBullet];
  return names.filter((n): n is string => n !== undefined);
}

/** The clip keys of a wave's enemy kinds, each kind once; nothing past the day's last wave. */
export function* enemyClipNames(battle: IdleBattle, wave: number): Generator<string> {
  const waves = battle.currentDay().waves;
  if (wave < 0 || wave >= waves.length) return;
  const seen = new Set<string>();
  for (const id of waves[wave]!.enemies) {
    const def = battle.catalog.enemies.get(id);
    if (def === undefined || seen.has(id)) continue;
    seen.add(id);
    for (const anim of enemyAnimNames(def)) yield `${def.sprite}_${anim}`;
  }
}

const hero = (clips: readonly string[]) => clips.map((c) => `hero_${c}`);

/** The four groups, most urgent first: the melee weapon in use, the rest of the gear and squad, two waves. */
export function clipGroups(battle: IdleBattle): string[][] {
  const { catalog, save } = battle;
  const gear: string[] = [];
  for (const w of catalog.weapons) if (save.ownsWeapon(w)) gear.push(...hero(w.clipNames()));
  gear.push(...hero(catalog.fists.clipNames()));
  for (const item of battle.loot?.items ?? []) {
    const equip = catalog.items.get(item)?.effectEquip;
    const weapon = equip === undefined ? undefined : catalog.weapon(equip);
    if (weapon !== undefined) gear.push(...hero(weapon.clipNames()));
  }
  const strike = catalog.tuning.meleePowerStrike.clip;
  if (strike !== undefined) gear.push(`hero_${strike}`);
  gear.push('hero_die', 'hero_die_nobat');
  for (const c of battle.companions) gear.push(`${c.def.sprite}_${c.def.clip}`, `${c.def.sprite}_run`);
  return [
    hero(battle.bestMelee().clipNames()),
    gear,
    [...enemyClipNames(battle, battle.wave)],
    [...enemyClipNames(battle, battle.wave + 1)],
  ];
}
