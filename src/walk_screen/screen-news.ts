import { GamePhase, type WalkController } from '../engine';
import { noticeOf } from './layer-plan';

// The controller tells its listeners at every step of a free road; the road and all on it are drawn by
// the frame writers from the state, so the screen's layers rebuild only when something they draw moved.

/**
 * The phases whose steps the screen sifts: the road's own, where most steps move only the road, and the
 * market's, whose title card follows its age frame by frame.
 */
const sifted: ReadonlySet<string> = new Set([GamePhase.walking, GamePhase.approaching, GamePhase.market]);

/** What the screen's layers read of the controller on the road, written into `out` from its start. */
function readInto(c: WalkController, out: unknown[]): void {
  const hero = c.hero;
  let i = 0;
  out[i++] = c.beat.phase;
  out[i++] = c.run.encounterIndex;
  out[i++] = c.run.levelIndex;
  out[i++] = c.story;
  out[i++] = c.skyClock;
  out[i++] = c.gates.readyGroups;
  // An entry of the timeline may change anything the layers show.
  out[i++] = c.time.fired;
  out[i++] = c.beat.heroLine;
  out[i++] = c.thoughtLine;
  out[i++] = c.walkingThought;
  out[i++] = c.prompts.thought;
  out[i++] = c.prompts.thoughtSerial;
  out[i++] = c.prompts.titleCard;
  out[i++] = c.prompts.newItems.length;
  out[i++] = c.pendingLowStat;
  out[i++] = c.pendingToolNotice;
  out[i++] = c.isBagTutorialDue;
  out[i++] = noticeOf(c)?.serial;
  out[i++] = c.frame.fadeLevel;
  out[i++] = c.frame.wasBusy;
  out[i++] = c.avatar.muzzleFlashes.length;
  out[i++] = c.exploring.lootReveal;
  out[i++] = hero.hp;
  out[i++] = hero.maxHp;
  out[i++] = hero.water;
  out[i++] = hero.food;
  out[i++] = hero.cash;
  out[i++] = c.road.needsChanges;
  out[i++] = c.road.needsSteps;
  out[i++] = c.road.roadGroups.length;
  out[i++] = c.road.companions.length;
  out[i++] = c.shop.stall;
  out[i++] = c.pause.userPaused;
  out[i++] = c.isHardPaused;
  out[i++] = c.speedFactor;
  out[i++] = c.isPictureLevel;
}

/**
 * Tells whether a step of the controller brought the screen anything to rebuild. Reading the state
 * refreshes what it compares against, whatever the caller does with the answer; two lists written
 * in place in turn, so a step makes no garbage.
 */
export class ScreenNews {
  private last: unknown[] = [];
  private next: unknown[] = [];

  /** True when the layers have news: another phase than the road's, a wait over a card, or a change. */
  read(c: WalkController): boolean {
    readInto(c, this.next);
    const { last, next } = this;
    let same = last.length === next.length;
    for (let i = 0; same && i < next.length; i++) same = Object.is(last[i], next[i]);
    this.last = next;
    this.next = last;
    // A download wait shown over the card reads its progress and connection at each render.
    if (c.isTitleCardHeld || c.isStoryUpdateWaiting) return true;
    return !same || !sifted.has(c.beat.phase);
  }
}
