/*
 * Records the same ending twice over a list that already holds another story's entry, and checks
 * the stored order and the side effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { endedStories, recordStoryEnding } from './story-endings';

describe('story endings', () => {
  it('records an ending once, in the order reached, logging and asking for a cloud save', async () => {
    const { prefs } = memoryPreferences();
    const events: string[] = [];
    const ctx = {
      prefs,
      storyId: 'tale',
      // Each map entry joins as key,value, which gives 'story,tale level,end_1' below.
      logEvent: (name: string, params: ReadonlyMap<string, string>) => events.push(`${name} ${[...params].join(' ')}`),
      cloudSaveHook: vi.fn(),
      notifyListeners: vi.fn(),
    };
    await prefs.setStringList('story_endings_v1', ['story-main:day12']);
    await recordStoryEnding(ctx, 'end_1');
    // The entry is already stored, so this call returns before writing, logging, asking for a
    // cloud save or notifying; hence the single calls below.
    await recordStoryEnding(ctx, 'end_1');
    expect(prefs.getStringList('story_endings_v1')).toEqual(['story-main:day12', 'tale:end_1']);
    expect(events).toEqual(['story_finished story,tale level,end_1']);
    expect([ctx.cloudSaveHook.mock.calls.length, ctx.notifyListeners.mock.calls.length]).toEqual([1, 1]);
    expect(endedStories(prefs)).toEqual(new Set(['story-main:day12', 'tale:end_1']));
  });
});
