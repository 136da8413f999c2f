import { log } from '../../../foundation/log';
import { requireProgressSaved } from '../../../services/account/account-service';
import { applyStoryUpdate, isStoryCompatible, replaceStory } from '../gates/content-gates';
import { dialogueTextSize, dialogueTextSizes } from '../prompts/hud';
import type { StoryModel } from '../story-types';
import type { WalkState } from '../walk-state';
import { speedX2On, speedX10Allowed, speedX10On } from './speed';

// The player's settings the controller owns: game speed and the language of the interface and story.

const onOff = (on: boolean) => (on ? 'on' : 'off');

/** The speed button and the settings: level 10 (administrators only), 2 or 1. */
export async function setSpeedX10(c: WalkState, level: number): Promise<void> {
  const x10 = level >= 10 && speedX10Allowed(c);
  if (x10 !== speedX10On(c)) {
    c.logEvent('setting_change', { setting: 'speed_x10', value: onOff(x10) });
    await c.prefs.setBool('speed_x10', x10);
  }
  // ×10 leaves ×2 as it was, so turning ×10 off sets ×2 explicitly.
  if (!x10) await setSpeedX2(c, level === 2);
  c.notifyListeners();
}

export async function setSpeedX2(c: WalkState, on: boolean): Promise<void> {
  if (on === speedX2On(c)) return;
  c.logEvent('setting_change', { setting: 'speed_x2', value: onOff(on) });
  const write = c.prefs.setBool('speed_x2', on);
  c.notifyListeners();
  await write;
}

/** One of the five dialogue text sizes; the same size or another value does nothing. */
export async function setDialogueTextSize(c: WalkState, size: number): Promise<void> {
  if (size === dialogueTextSize(c) || !dialogueTextSizes.has(size)) return;
  c.logEvent('setting_change', { setting: 'text_size', value: String(Math.trunc(size)) });
  await c.prefs.setDouble('dialogue_text_size', size);
  c.notifyListeners();
}

/**
 * Switches the interface and story language. The story is loaded in it first; a refused write of the
 * choice fails with "account progress not saved" and leaves the story as it was.
 */
export async function setLanguage(c: WalkState, code: string): Promise<void> {
  const from = c.language;
  if (code === from) return;
  c.logEvent('setting_change', { setting: 'language', value: code, from });
  const store = c.daysStore;
  const story = await c.loadContentHook?.(code, store);
  await requireProgressSaved(c.prefs.setString('language', code));
  if (store.isRemote) {
    store.start(code).then(
      () => reloadStoryContent(c),
      (error: unknown) => log(`language: days not started: ${error}`),
    );
  }
  if (story !== undefined) {
    if (!c.analytics.saving || isStoryCompatible(c, story, false, true)) replaceStory(c, story);
    else c.gates.pendingStory = story;
  }
  c.notifyListeners();
}

/** Loads the current story again from its downloaded days; only the newest reload is taken in. */
export async function reloadStoryContent(c: WalkState): Promise<void> {
  const store = c.daysStore;
  const load = c.loadContentHook;
  if (!store.isRemote || load === undefined) return;
  c.analytics.reloadGeneration += 1;
  const generation = c.analytics.reloadGeneration;
  let story: StoryModel;
  try {
    story = await load(c.language, store);
  } catch (error) {
    // Nobody awaits a reload: the story in place stays.
    log(`story reload: ${error}`);
    return;
  }
  if (c.analytics.reloadGeneration === generation) applyStoryUpdate(c, story);
}
