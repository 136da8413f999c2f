/*
 * Applies damage to enemies and to the hero, and settles what follows. A struck enemy shows a
 * number and then either reacts with a flinch and a cry or goes through die, which pays cash,
 * rolls loot and reports the kill. A hit that empties the hero's hit points ends the fight and
 * drops all scheduled actions. Cry and loot rolls draw from the battle's one random source, so
 * reordering them changes the outcome of a seeded run.
 */
import { clamp, roundHalfAwayFromZero } from '../../foundation/numbers';
import { WeaponKind } from '../content/idle-defs';
import { EnemyState, FloatKind, Phase } from './battle-enums';
import { emit, floatText, schedule, sound, stat } from './battle-queries';
import type { IdleEnemy } from './battle-records';
import type { BattleState } from './battle-state';
import { playEnemyClip } from './enemy-clips';
import { DefeatEvent, HeroHurtEvent, KillEvent } from './idle-events';
import { weaponInHand } from './weapons';

function flinch(b: BattleState, enemy: IdleEnemy, bullet: boolean): void {
  const k = enemy.def;
  const clip = bullet ? k.flinchBullet : k.flinchBlow;
  // An `attackTimer` of 0 or more means an attack is under way, and a flinch must not replace its
  // clip; nor does a new hit restart a flinch.
  if (clip === undefined || enemy.attackTimer >= 0 || enemy.flinching) return;
  const timing = b.clips.clipTiming(`${k.sprite}_${clip}`);
  if (timing === undefined) return;
  playEnemyClip(enemy, clip);
  enemy.flinching = true;
  enemy.flinchUntil = b.clock + Math.min(timing.duration, 0.6);
}

function hurtCry(b: BattleState, enemy: IdleEnemy, bullet: boolean): void {
  const k = enemy.def;
  // A bullet falls back to the cry for blows, but a blow does not borrow the one for bullets.
  const cry = (bullet ? k.hurtBullet : undefined) ?? k.hurtBlow;
  // Within 0.7 s of the last cry this returns before the roll, so no random number is used up.
  if (cry === undefined || b.clock - enemy.lastCryAt <= 0.7) return;
  if (b.random.nextDouble() >= 0.6) return;
  enemy.lastCryAt = b.clock;
  sound(b, cry);
}

function pay(b: BattleState, cash: number): void {
  // The three totals move together; cash is in the save at once, not only when the loot is taken.
  b.save.cash += cash;
  b.waveCash += cash;
  b.dayCash += cash;
}

function die(b: BattleState, enemy: IdleEnemy): void {
  const k = enemy.def;
  enemy.hp = 0;
  enemy.state = EnemyState.dead;
  enemy.attackTimer = -1;
  enemy.flinching = false;
  playEnemyClip(enemy, k.down);
  if (k.death !== undefined) sound(b, k.death);
  // Being a scheduled action, this thud is lost if the hero falls within the 0.35 s.
  schedule(b, b.clock + 0.35, () => sound(b, 'thud'));
  b.dayKills++;
  pay(b, k.cash);
  let killCash = k.cash;
  for (const [id, chance] of k.loot) {
    const item = b.catalog.items.get(id);
    if (item === undefined) continue;
    if (b.random.nextDouble() >= chance) continue;
    // Items worth less than 1 in cash wait for the loot offer; the rest are paid now, so a kill of
    // 10 with a 5 cash item shows +15.
    if (item.effectCash < 1) b.waveItems.push(id);
    else {
      pay(b, item.effectCash);
      killCash += item.effectCash;
    }
  }
  floatText(b, enemy.x + 0.05, k.scale * 0.26 + 0.06, `+${killCash}`, FloatKind.cash);
  emit(b, new KillEvent());
  sound(b, 'coins');
}

/** One hit on an enemy; the dead ignore hits. */
export function damageEnemy(b: BattleState, enemy: IdleEnemy, crit: boolean, bullet: boolean, damage: number): void {
  if (enemy.state === EnemyState.dead) return;
  enemy.hp -= damage;
  enemy.sinceHit = 0;
  const kind = crit ? FloatKind.crit : FloatKind.damage;
  floatText(b, enemy.x + 0.05, enemy.def.scale * 0.26, String(roundHalfAwayFromZero(damage)), kind);
  if (enemy.hp > 0) {
    flinch(b, enemy, bullet);
    hurtCry(b, enemy, bullet);
  } else {
    die(b, enemy);
  }
}

export function deathClip(b: BattleState): string {
  return weaponInHand(b, WeaponKind.melee)?.walk !== undefined ? 'die_nobat' : 'die';
}

/** One hit on the hero, less the defense (which never takes away more than 90 %). */
export function damageHero(b: BattleState, damage: number): void {
  if (b.phase !== Phase.fighting) return;
  // A hit of 50 against defense 30 takes 35; against defense 100 the share stops at 0.9 and 5
  // still gets through.
  const taken = damage * (1 - clamp(stat(b, 'defense') / 100, 0, 0.9));
  b.hp -= taken;
  floatText(b, b.heroX - 0.08, 0.27, `-${roundHalfAwayFromZero(taken)}`, FloatKind.heroDamage);
  emit(b, new HeroHurtEvent());
  if (b.hp > 0) return;
  b.hp = 0;
  b.phase = Phase.defeated;
  b.moving = false;
  // Hits and sounds still pending must not act on a battle that is over.
  b.scheduled = [];
  b.heroClip = deathClip(b);
  b.heroClipSerial++;
  b.heroClipSpeed = 1;
  b.heroClipHold = true;
  b.drawnWeapon = undefined;
  sound(b, 'hurt');
  emit(b, new DefeatEvent());
}
