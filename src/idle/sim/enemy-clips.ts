/*
 * Switches an enemy's clip and speed; the serial rises even when the same clip starts again, so a
 * restart can be told apart.
 */
import type { IdleEnemy } from './battle-records';

export function playEnemyClip(enemy: IdleEnemy, clip: string, speed = 1): void {
  enemy.clip = clip;
  enemy.clipSpeed = speed;
  enemy.clipSerial++;
}
