/*
 * Turns the controller's state into the texts, stat changes, button label and picture of the
 * explore and night panels, without changing that state. Missing texts become empty strings, and a
 * plate with neither text nor changes becomes undefined, which the panels take as no plate. A
 * night fight won outside affects both the plate's text and the main button's label.
 */
import { GamePhase, type WalkController } from '../engine';
import type { StatChange } from '../story/hero/stat-change';

// What the explore and night panels show, read from the controller.

export interface PlateContent {
  readonly text: string;
  readonly changes: readonly StatChange[];
}

/**
 * Changes without a text still make a plate, and so does a text without changes.
 */
function plateOf(text: string, changes: readonly StatChange[]): PlateContent | undefined {
  return text === '' && changes.length === 0 ? undefined : { text, changes };
}

export function explorePlate(c: WalkController): PlateContent | undefined {
  const e = c.exploring.explore;
  return e === undefined ? undefined : plateOf(e.place.done, e.loot);
}

/** The night fight won outside. */
function wonOutside(c: WalkController): boolean {
  return c.beat.phase === GamePhase.night && !c.combat.sheltered && c.nightFightResult === 'won';
}

export function nightPlate(c: WalkController): PlateContent | undefined {
  const night = c.currentLevel.night;
  // A win outside with no survived text gives an empty text; it does not fall back to the night's
  // intro.
  const text = wonOutside(c) ? (c.story.nightFight?.survived ?? '') : (night?.intro ?? '');
  return plateOf(text, c.combat.nightChanges);
}

export type NightMainLabel = 'continueLabel' | 'hitTheRoad';

export function nightMainLabel(c: WalkController): NightMainLabel {
  // The last level is decided first: with 5 levels, index 4 reads Continue even after a sheltered
  // night.
  if (c.run.levelIndex >= c.story.levels.length - 1) return 'continueLabel';
  return c.combat.sheltered || wonOutside(c) ? 'hitTheRoad' : 'continueLabel';
}

/** The picture of the night the hero is having. */
export function nightArt(c: WalkController): string {
  const night = c.currentLevel.night;
  if (night === undefined) return '';
  return (c.combat.sheltered ? night.sheltered : night.outside).image;
}
