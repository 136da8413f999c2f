import { Sfx } from '../../../foundation/audio/sfx';
import { playSfx } from '../hero/sounds';
import type { StatChange } from '../story-types';
import type { WalkState } from '../walk-state';
import { ToolEvent } from './prompts-record';

export { ToolEvent, type ToolNotice } from './prompts-record';

const wireNames: Readonly<Record<ToolEvent, string>> = { firstUse: 'first_use', empty: 'empty', broken: 'broken' };

/** The preference that remembers the first-use notice of ammunition or of wearing tools was seen. */
export function toolIntroPrefKey(ammo: boolean): string {
  return ammo ? 'tool_intro_ammo' : 'tool_intro_wear';
}

function isAmmo(c: WalkState, item: string): boolean {
  return c.story.items.get(item)?.uses?.ammo === true;
}

function raise(c: WalkState, item: string, kind: ToolEvent): void {
  c.prompts.toolNotices.push({ item, kind });
  c.logEvent('tool_notice', { item, kind: wireNames[kind] });
}

/**
 * Spends the uses of one action with an item ("gun": the gun chosen for the choice, one use per
 * round of its burst) and raises the notices about it. The changes are those of the last spend.
 */
export function wearTool(c: WalkState, argument: string | undefined): StatChange[] {
  const item = argument === 'gun' ? c.avatar.gunId : argument;
  if (item === undefined || c.story.items.get(item)?.uses === undefined) return [];
  let changes = c.hero.spendUse(item);
  if (argument === 'gun') {
    const rounds = c.story.items.get(item)?.weapon?.rounds ?? 1;
    for (let j = 1; j < rounds && c.hero.has(item); j++) changes = c.hero.spendUse(item);
  }
  if (changes.length === 0) return changes;
  const ammo = isAmmo(c, item);
  const introSeen = c.prefs.getBool(toolIntroPrefKey(ammo)) === true;
  const introPending = c.prompts.toolNotices.some((n) => n.kind === ToolEvent.firstUse && isAmmo(c, n.item) === ammo);
  if (!introSeen && !introPending) raise(c, item, ToolEvent.firstUse);
  if (c.hero.has(item) && !changes.some((change) => change.stat === 'item')) return changes;
  raise(c, item, ammo ? ToolEvent.empty : ToolEvent.broken);
  playSfx(c, Sfx.weak);
  return changes;
}

/** The walk screen dismissed the first tool notice; a first-use notice is not shown again for its kind. */
export function markToolIntroSeen(c: WalkState): void {
  const notice = c.prompts.toolNotices.shift();
  if (notice === undefined) return;
  if (notice.kind === ToolEvent.firstUse) void c.prefs.setBool(toolIntroPrefKey(isAmmo(c, notice.item)), true);
  c.notifyListeners();
}
