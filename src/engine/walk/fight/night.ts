import { Sfx } from '../../../foundation/audio/sfx';
import { awaitNightFightContent, startNightFight } from '../beat/follow-ups';
import { GamePhase } from '../game-phase';
import { applyPendingStory, awaitMoreContent, waitsForMoreDays } from '../gates/content-gates';
import { statParams } from '../hero/hero-stats';
import { playSfx, setAmbience } from '../hero/sounds';
import { dueLowStat } from '../prompts/low-stats';
import { autoSave } from '../run/save-point';
import { isSafeNight } from '../run/saved-run';
import type { Effects, StatChange } from '../story-types';
import type { WalkState } from '../walk-state';

/** The night after a level with one: sheltered or outside, or a night fight. */
export function startNight(c: WalkState): void {
  setAmbience(c, undefined);
  c.combat.sheltered = c.hero.flags.has('sheltered');
  c.hero.flags.delete('survived_night');
  const rules = c.story.nightFight;
  if (!c.combat.sheltered && c.hero.hp >= 1 && rules !== undefined) {
    if (!c.ports.packs.isStoryPackReady(c.storyId)) {
      awaitNightFightContent(c, rules);
      return;
    }
    if (startNightFight(c, rules)) return;
  }
  spendNight(c);
}

/** The night's outcome for a hero who does not fight: in shelter or outside. */
export function spendNight(c: WalkState): void {
  const night = c.currentLevel.night!;
  const outcome = c.combat.sheltered ? night.sheltered : night.outside;
  c.combat.nightChanges = applyEffects(c, outcome.effects);
  c.logEvent('day_complete', {
    night: true,
    sheltered: c.combat.sheltered,
    duration_s: Math.trunc((c.now() - c.dayStartedAt) / 1000),
    ...statParams(c.hero),
  });
  c.beat.node = undefined;
  c.beat.result = undefined;
  c.beat.phase = GamePhase.night;
  if (isSafeNight(c)) autoSave(c);
  playSfx(c, c.combat.sheltered ? Sfx.heal : Sfx.weak);
  c.notifyListeners();
  c.ports.player.dayComplete?.(c.currentLevel.nightIndex, c.combat.sheltered);
}

/** Applies effects to the hero, notes new items, tests the gauges and plays the matching sound. */
export function applyEffects(c: WalkState, effects: Effects, quiet = false): StatChange[] {
  const changes = c.hero.applyEffects(effects);
  noteNewItems(c, changes);
  checkLowStats(c);
  if (changes.some((change) => change.stat === 'hp' && change.delta < 0)) {
    // A quiet hurt waits for the hero's next reaction on the timeline.
    if (quiet) c.avatar.pendingHurt = true;
    else playSfx(c, Sfx.hurt);
  }
  if (changes.some((change) => change.stat === 'item' && change.delta >= 1)) playSfx(c, Sfx.pickup);
  else if (changes.some((change) => change.stat === 'cash' && change.delta >= 1)) playSfx(c, Sfx.coins);
  return changes;
}

export function checkLowStats(c: WalkState): void {
  if (c.prompts.lowStat !== undefined) return;
  const gauge = dueLowStat(c.hero, c.prefs);
  if (gauge === undefined) return;
  c.prompts.lowStat = gauge;
  c.logEvent('low_warning', { stat: gauge, ...statParams(c.hero) });
}

/** Items the player never held wait for their dialog; the first ones make the bag tutorial due. */
export function noteNewItems(c: WalkState, changes: readonly StatChange[]): void {
  const found: string[] = [];
  for (const change of changes) {
    const id = change.itemId;
    if (change.stat !== 'item' || change.delta <= 0 || id === undefined) continue;
    if (c.discoveredItems.has(id) || !c.story.items.has(id) || found.includes(id)) continue;
    found.push(id);
  }
  if (found.length === 0) return;
  for (const id of found) {
    c.prompts.newItems.push(id);
    c.logEvent('item_new', { item: id });
  }
  discoverItems(c, found);
  playSfx(c, Sfx.newItem);
  if (c.prefs.getBool('bag_tutorial_done') !== true) c.prompts.bagTutorialDue = true;
}

/** Adds to the items the player has ever held, kept for the install in order of first discovery. */
export function discoverItems(c: WalkState, ids: Iterable<string>): void {
  const before = c.discoveredItems.size;
  for (const id of ids) c.discoveredItems.add(id);
  if (c.discoveredItems.size === before) return;
  void c.prefs.setStringList('discovered_items', [...c.discoveredItems]);
}

/** The morning after a night: the next day, or on the last level the wait for more days or the ending. */
export function morning(c: WalkState, survived: boolean): void {
  applyPendingStory(c);
  if (c.run.levelIndex >= c.story.levels.length - 1) {
    if (waitsForMoreDays(c)) awaitMoreContent(c, () => morning(c, survived), survived);
    else c.ops.endWithEnding(c);
    return;
  }
  c.hero.flags.delete('sheltered');
  if (survived) c.hero.flags.add('survived_night');
  c.run.levelIndex += 1;
  c.ops.startDay(c);
  c.notifyListeners();
}
