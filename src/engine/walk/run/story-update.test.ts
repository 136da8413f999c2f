/*
 * Checks how `applyStoryUpdate` brings a changed story into a live walk controller. Updates are
 * built from the fixture story and handed over in different states: no run saved, saving switched
 * off mid-run, or a run in progress. An update is either taken in at once or parked in
 * `gates.pendingStory`, to be tried again by `morning` or a new run's start. Most checks compare
 * object identity, since equal content does not show which story is in place.
 */
import { describe, expect, it } from 'vitest';
import { walkStoryCompiled } from '../../../../test/fixtures/engine/walk-story';
import { scenario, storyFrom } from '../../../../test/support/walk-scenario';
import { continueFromResult } from '../beat/choices';
import { morning } from '../fight/night';
import { GamePhase } from '../game-phase';
import { applyStoryUpdate } from '../gates/content-gates';
import type { StoryModel } from '../story-types';
import { startFirstRun } from './run-start';

/** The fixture story with other words at the well, and optionally a fourth day. */
function reworded(options: { language?: string; moreDays?: boolean } = {}): StoryModel {
  // The JSON round trip makes a private copy, so the push below never reaches the shared fixture.
  // Each `replace` with a string pattern changes the first match only.
  const text = JSON.stringify(walkStoryCompiled).replace('Cold water.', 'Icy water.').replace('Another?', 'One more?');
  const compiled = JSON.parse(text) as typeof walkStoryCompiled;
  // The added day is a shallow copy of the third level: it has its own id but shares the nested
  // encounters.
  if (options.moreDays) compiled.levels.push({ ...compiled.levels[2]!, id: 'day4' });
  return { ...storyFrom(compiled, 'story-main', undefined, options.language), patchName: 'p2' };
}

describe('story updates', () => {
  it('ignores another language, and clears what is pending when nothing is new', () => {
    const s = scenario();
    const c = s.controller;
    const story = c.story;
    applyStoryUpdate(c, reworded({ language: 'fr' }));
    expect(c.story).toBe(story);
    c.gates.pendingStory = reworded();
    // This story has the same content but is a new object. The one in place must stay, and the
    // parked update must go.
    applyStoryUpdate(c, storyFrom(walkStoryCompiled));
    expect([c.story, c.gates.pendingStory]).toEqual([story, undefined]);
  });

  it('takes an update in at once while no run is saved', () => {
    const c = scenario().controller;
    const update = reworded();
    applyStoryUpdate(c, update);
    expect([c.story, c.gates.pendingStory]).toEqual([update, undefined]);
  });

  it('moves the result and node on screen over to the new story', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    s.walkToDialogue();
    s.choose('left');
    expect(c.beat.result?.text).toBe('Cold water.');
    // With saving off the update goes in mid-run; in the tests that leave saving on, it waits.
    c.analytics.saving = false;
    applyStoryUpdate(c, reworded());
    expect(c.beat.result?.text).toBe('Icy water.');
    // Identity matters here: a choice still pointing into the old story would lead on to the old
    // nodes.
    expect(c.beat.resultChoice).toBe(c.story.levels[0]!.encounters[0]!.nodes.get('ask')!.left);
    continueFromResult(c);
    expect(c.beat.node).toBe(c.story.levels[0]!.encounters[0]!.nodes.get('more'));
    expect(c.beat.node?.text).toBe('One more?');
  });

  it('keeps an update pending during a run and takes it in the morning', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    const update = reworded({ moreDays: true });
    applyStoryUpdate(c, update);
    expect([c.story === update, c.gates.pendingStory]).toEqual([false, update]);
    c.beat.phase = GamePhase.night;
    morning(c, false);
    expect([c.story, c.gates.pendingStory, c.run.levelIndex]).toEqual([update, undefined, 1]);
  });

  it('forces an update whose levels were reordered in at the next run start', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    // Swapping the first two levels puts another day at index 1, where the run is placed below.
    const compiled = {
      ...walkStoryCompiled,
      levels: [walkStoryCompiled.levels[1]!, walkStoryCompiled.levels[0]!, walkStoryCompiled.levels[2]!],
    };
    const update = { ...storyFrom(compiled), patchName: 'p3' };
    c.run.levelIndex = 1;
    applyStoryUpdate(c, update);
    c.beat.phase = GamePhase.night;
    morning(c, false);
    expect(c.gates.pendingStory).toBe(update);
    // `morning` left the update parked; starting over has no place in the old level order to keep.
    c.restartFromHome();
    expect([c.story, c.gates.pendingStory]).toEqual([update, undefined]);
  });

  it('drops found items and tool notices the new story no longer defines, so nothing holds the road', () => {
    const s = scenario();
    const c = s.controller;
    startFirstRun(c);
    c.prompts.newItems = ['knife', 'rope'];
    // Both lists name the knife, which the update removes; the rope stays defined and must
    // survive.
    c.prompts.toolNotices = [{ item: 'knife', kind: 'broken' }];
    const compiled = JSON.parse(JSON.stringify(walkStoryCompiled)) as typeof walkStoryCompiled;
    delete (compiled.items as Record<string, unknown>).knife;
    c.analytics.saving = false;
    applyStoryUpdate(c, { ...storyFrom(compiled), patchName: 'p3' });
    expect([c.prompts.newItems, c.prompts.toolNotices]).toEqual([['rope'], []]);
  });
});
