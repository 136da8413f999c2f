import { log } from '../../foundation/log';
import type { SaveTrouble, WalkState } from '../walk/walk-state';

const logLines: Readonly<Record<SaveTrouble, string>> = {
  not_saved: 'the device refused the save',
  run_dropped: 'an unreadable saved run was removed',
  cloud_adopted: "another device's newer progress replaced the run",
  kept_newer: 'a run saved by a newer version is kept aside; this one saves beside it',
};

/** Puts a failed or replaced save up for the screens and the analytics; a failure once per kind and launch. */
export function reportSaveTrouble(c: WalkState, kind: SaveTrouble): void {
  if (kind !== 'cloud_adopted' && c.prompts.saveTroublesTold.has(kind)) return;
  c.prompts.saveTroublesTold.add(kind);
  log(`[save] ${logLines[kind]}`);
  c.logEvent('save_trouble', { kind, story: c.storyId });
  const prompts = c.prompts;
  // One plate at a time: a trouble that comes while another is told waits its turn.
  if (prompts.saveTrouble !== undefined && prompts.saveTrouble !== kind) {
    if (!prompts.saveTroublesWaiting.includes(kind)) prompts.saveTroublesWaiting.push(kind);
    return;
  }
  prompts.saveTrouble = kind;
  prompts.saveTroubleSerial += 1;
  c.notifyListeners();
}

/** The screen has told the player; the next trouble waiting, if any, is told now. */
export function dismissSaveTrouble(c: WalkState): void {
  const prompts = c.prompts;
  if (prompts.saveTrouble === undefined) return;
  prompts.saveTrouble = prompts.saveTroublesWaiting.shift();
  if (prompts.saveTrouble !== undefined) prompts.saveTroubleSerial += 1;
  c.notifyListeners();
}
