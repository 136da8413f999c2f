/*
 * Checks what using up an item does: the changes returned, the notices queued for the walk screen,
 * the telemetry and the sound. Most tests call wearTool directly, while the first goes through a
 * choice to cover the whole path. First-use notices depend on both the queue and a stored
 * preference, so the tests set or read both.
 */
import { describe, expect, it } from 'vitest';
import { atCampNode } from '../../../../test/support/choice-scenario';
import { chooseSide } from '../beat/choices';
import { markToolIntroSeen, ToolEvent, wearTool } from './tools';

const noticeKinds = (params: ReadonlyMap<string, unknown>[]) => params.map((p) => new Map(p).get('kind'));

describe('tools that wear', () => {
  it('break on their last use with a notice and the weak sound; the result lists the loss', () => {
    const { s, c } = atCampNode('pry', { crowbar: 1 });
    // With one use left, a single spend is both the first and the last, so two notices are queued
    // in that order.
    c.hero.uses.set('crowbar', 1);
    chooseSide(c, true);
    expect(c.hero.count('crowbar')).toBe(0);
    expect(c.beat.result?.changes).toContainEqual({ stat: 'item', delta: -1, itemId: 'crowbar' });
    expect(c.prompts.toolNotices).toEqual([
      { item: 'crowbar', kind: ToolEvent.firstUse },
      { item: 'crowbar', kind: ToolEvent.broken },
    ]);
    expect(noticeKinds(s.telemetry.named('tool_notice'))).toEqual(['first_use', 'broken']);
    expect(s.effects.at(-1)).toBe('weak');
  });

  it('raise one first-use notice per kind until it is dismissed, then none', () => {
    const { s, c } = atCampNode('pry', { crowbar: 1, bat: 1, revolver: 1 });
    wearTool(c, 'crowbar');
    // The bat wears like the crowbar, whose first-use notice is still queued, so it adds none; the
    // revolver counts as ammunition and gets its own.
    wearTool(c, 'bat');
    c.avatar.gunId = 'revolver';
    wearTool(c, 'gun');
    expect(c.prompts.toolNotices.map((n) => [n.item, n.kind])).toEqual([
      ['crowbar', 'firstUse'],
      ['revolver', 'firstUse'],
    ]);
    markToolIntroSeen(c);
    expect(s.prefs.getBool('tool_intro_wear')).toBe(true);
    expect(s.prefs.getBool('tool_intro_ammo')).toBeUndefined();
    // No wear notice is queued any more, so only the stored preference keeps the bat quiet.
    wearTool(c, 'bat');
    expect(c.prompts.toolNotices.map((n) => n.item)).toEqual(['revolver']);
  });

  it('do nothing for an item with uses that the hero does not carry', () => {
    const { s, c } = atCampNode('pry');
    expect(wearTool(c, 'crowbar')).toEqual([]);
    expect([c.prompts.toolNotices, s.telemetry.named('tool_notice')]).toEqual([[], []]);
  });
});

describe('guns', () => {
  it.each([
    ['fire a burst of rounds', 3, [{ stat: 'uses', delta: 1, itemId: 'revolver' }], []],
    ['stop the burst at the last round and run empty', 1, [{ stat: 'uses', delta: 0, itemId: 'revolver' }], ['empty']],
  ])('%s', (_, left, changes, notices) => {
    const { s, c } = atCampNode('duel', { revolver: 1 });
    // Marking the ammunition intro as seen leaves only the empty notice to appear.
    void s.prefs.setBool('tool_intro_ammo', true);
    c.hero.uses.set('revolver', left);
    c.avatar.gunId = 'revolver';
    // Only the last round's change comes back: 3 uses go to 2, then 1, while 1 goes to 0 and ends
    // the burst early.
    expect(wearTool(c, 'gun')).toEqual(changes);
    // An empty gun stays with the hero, unlike a tool, which is lost when it breaks.
    expect(c.hero.count('revolver')).toBe(1);
    expect(c.prompts.toolNotices.map((n) => n.kind)).toEqual(notices);
  });
});
