import {
  closeShop,
  dismissNewItem,
  finishBagTutorial,
  GamePhase,
  leave,
  logFreeItemOffer,
  markToolIntroSeen,
  setSpeedX10,
} from '../engine';
import { playSfx } from '../foundation/audio/play-cue';
import { Sfx } from '../foundation/audio/sfx';
import type { BackHandlerKey, GameScreenState } from './game-screen-state';
import { titleCardCover } from './layer-plan';

// The walk screen's own actions: pause and speed, bag and settings, the ways home and the back button.

const wholeSeconds = (fromMs: number, toMs: number) => Math.floor((toMs - fromMs) / 1000);

export function setPaused(g: GameScreenState, on: boolean): void {
  if (on === g.paused) return;
  const c = g.controller;
  if (on) {
    g.pausedAt = c.now();
    c.logEvent('pause_tap', { phase: c.beat.phase });
  } else {
    c.logEvent('pause_resume', { paused_s: wholeSeconds(g.pausedAt, c.now()) });
  }
  g.paused = on;
  g.rebuild();
  g.syncPause();
}

/** The pause overlay's medallion: normal speed turns ×2 on, ×2 or ×10 turn both off. */
export function toggleSpeed(g: GameScreenState): void {
  const c = g.controller;
  playSfx(c, Sfx.tap);
  void setSpeedX10(c, c.speedFactor > 1 ? 1 : 2);
}

export function openBag(g: GameScreenState): void {
  finishBagTutorial(g.controller);
  setBagOpen(g, true);
}

export function setBagOpen(g: GameScreenState, open: boolean): void {
  const c = g.controller;
  // At a stall the bag belongs to the stall: closing it leaves the stall.
  if (c.beat.phase === GamePhase.shop) {
    if (!open) closeShop(c);
    return;
  }
  if (open === g.bagOpen) return;
  if (open) {
    g.bagOpenedAt = c.now();
    c.logEvent('bag_open');
    logFreeItemOffer(c);
  } else {
    c.logEvent('bag_close', { open_s: wholeSeconds(g.bagOpenedAt, c.now()) });
  }
  playSfx(c, open ? Sfx.bagOpen : Sfx.bagClose);
  g.bagOpen = open;
  g.rebuild();
  g.syncPause();
}

export function setSettingsOpen(g: GameScreenState, open: boolean): void {
  const c = g.controller;
  if (open === g.settingsOpen || c.beat.phase === GamePhase.shop) return;
  if (open) c.logEvent('settings_open');
  playSfx(c, open ? Sfx.bagOpen : Sfx.bagClose);
  g.settingsOpen = open;
  g.rebuild();
  g.syncPause();
}

export function leaveToHome(g: GameScreenState): void {
  g.controller.logEvent('home_back');
  leave(g.controller);
  g.onExit();
}

export function backToHome(g: GameScreenState): void {
  g.controller.logEvent('home_back', { from: 'sequel' });
  leave(g.controller);
  g.onExit();
}

/** The settings panel has already left the run. */
export function settingsHome(g: GameScreenState): void {
  setSettingsOpen(g, false);
  g.controller.logEvent('home_back');
  g.onExit();
}

export function settingsLeave(g: GameScreenState): void {
  setSettingsOpen(g, false);
  g.onExit();
}

export function nextThought(g: GameScreenState): void {
  playSfx(g.controller, Sfx.tap);
  if (g.thoughtIndex < g.controller.thoughtLines.length - 1) {
    g.thoughtIndex += 1;
    g.rebuild();
    return;
  }
  g.thoughtsDone = true;
  g.thoughtMode = false;
  g.syncPause();
  g.rebuild();
}

/** Asks the view state behind the key to take the back button; true when it did. */
export function delegateBack(key: BackHandlerKey): boolean {
  return key.handleBack?.() === true;
}

/** The back button: the first step that applies acts. */
export function onBack(g: GameScreenState): void {
  const c = g.controller;
  const ended = c.beat.phase === GamePhase.ended;
  if (g.extraOverlay !== undefined) {
    g.setExtraOverlay(undefined);
  } else if (c.isTitleCardHeld || c.isStoryUpdateWaiting) {
    leaveToHome(g);
  } else if (c.prompts.titleCard !== undefined && titleCardCover(c.prompts.titleCard) > 0) {
    // The card is up: the back does nothing.
  } else if (!ended && c.pendingNewItem !== undefined) {
    dismissNewItem(c);
  } else if (!ended && c.pendingToolNotice !== undefined) {
    markToolIntroSeen(c);
  } else if (g.settingsOpen) {
    setSettingsOpen(g, false);
  } else if (g.bagOpen || c.beat.phase === GamePhase.shop) {
    setBagOpen(g, false);
  } else if (g.paused) {
    setPaused(g, false);
  } else if (!delegateBack(g.resultKey)) {
    setSettingsOpen(g, true);
  }
}
