/*
 * Turns the events a battle step has raised into their effects on the controller: sounds,
 * analytics, the counters the screens read, and saves. The drain takes the whole list off the
 * battle, then handles each event in turn and saves when the handler reports changed progress. It
 * relies on the tick having moved the clock and the since-counters first, as a handler sets those
 * counters back to 0.
 */
import { IdleSfx } from '../../foundation/audio/idle-sfx';
import type { IdleEvent } from '../sim/idle-events';
import type { IdleControllerState } from './controller-state';
import { playNow, playSound } from './idle-sounds';

function playNamed(c: IdleControllerState, name: string | undefined): void {
  const sound = name === undefined ? undefined : IdleSfx.byName(name);
  if (sound !== undefined) playSound(c, sound);
}

function hurt(c: IdleControllerState): void {
  c.sinceHurt = 0;
  // The time limit comes first, so a hurt within 1 s of the last grunt takes no random draw. A
  // draw of 0.4 or more stays silent and leaves `lastGruntAt` alone.
  if (c.clock - c.lastGruntAt <= 1 || c.random.nextDouble() >= 0.4) return;
  c.lastGruntAt = c.clock;
  playSound(c, [IdleSfx.oof, IdleSfx.ouch, IdleSfx.grunt][c.random.nextInt(3)]!);
}

/** Handles one event; true when progress changed and must be saved. */
function handle(c: IdleControllerState, e: IdleEvent): boolean {
  const { battle, state } = c;
  const wave = battle.wave + 1;
  switch (e.type) {
    case 'weaponSpent':
      playNamed(c, e.weapon.spentSound);
      c.sendEvent('idle_weapon_spent', { weapon: e.weapon.id, wave });
      return true;
    case 'powerStrike':
      c.sincePowerStrike = 0;
      playSound(c, IdleSfx.dash);
      c.sendEvent('idle_power_strike', { weapon: e.kind });
      return false;
    case 'dayComplete':
      c.sendEvent('idle_day_complete', { day: state.day, kills: battle.dayKills, cash: battle.dayCash });
      playNow(c, IdleSfx.endingGood);
      return true;
    case 'defeat':
      c.sendEvent('idle_defeat', { day: state.day, wave });
      return true;
    case 'cash':
      c.lastAutoSaleCash = e.amount;
      // The count tells two sales of the same amount apart.
      c.autoSaleCount++;
      playSound(c, IdleSfx.coins);
      return false;
    case 'waveClear':
      // The wave comes from the loot itself, counted from 0, not from the battle's current wave.
      c.sendEvent('idle_wave_clear', { day: state.day, wave: e.loot.wave + 1, cash: e.loot.cash });
      if (!state.autoResale && e.loot.items.length > 0) playNow(c, IdleSfx.newItem);
      return true;
    case 'heroHurt':
      hurt(c);
      return false;
    case 'sound':
      playNamed(c, e.name);
      return false;
    case 'kill':
      return false;
  }
}

/** The battle's events in the order raised: sounds, analytics and a save after each that changed progress. */
export function drainEvents(c: IdleControllerState): void {
  const events = c.battle.events;
  if (events.length === 0) return;
  // The list is replaced before the loop, so an event raised during handling waits for the next
  // drain.
  c.battle.events = [];
  for (const e of events) if (handle(c, e)) c.save();
}
