import { describe, expect, it } from 'vitest';
import { nodeAssetReader } from '../../../test/fixtures/story/node-asset-reader';
import { scenario } from '../../../test/support/walk-scenario';
import { loadStoryDaysStore } from '../../content/story-days/load-story-days';
import { loadStoryContent } from '../../story/loader';
import { GamePhase } from './game-phase';

async function shippedStory() {
  const assets = nodeAssetReader();
  const store = await loadStoryDaysStore('story-main', { assets });
  return loadStoryContent('en', store, {
    assets,
    soundCueFor: (name) => ({ path: `sfx/${name}.mp3`, volume: 1 }),
    addSounds: () => {},
  });
}

const beatPhases: readonly GamePhase[] = [GamePhase.dialogue, GamePhase.result, GamePhase.night, GamePhase.ended];

describe('the shipped story', () => {
  it.each([
    ['left', true],
    ['right', false],
  ] as const)('plays its first day to the night, always choosing %s (sheltered: %s)', async (side, sheltered) => {
    const s = scenario({ story: await shippedStory() }).attachTelemetry();
    const c = s.controller;
    c.startFirstRun();
    const met: string[] = [];
    while (c.phase !== GamePhase.night && c.phase !== GamePhase.ended) {
      // The player dismisses every prompt as it comes.
      s.tickUntil(() => {
        s.dismissPrompts();
        return beatPhases.includes(c.phase) && c.titleCard === undefined && c.isUnblocked;
      });
      if (c.phase === GamePhase.dialogue) {
        if (met.at(-1) !== c.currentEncounter?.id) met.push(c.currentEncounter!.id);
        s.choose(side);
      } else if (c.phase === GamePhase.result) {
        c.continueFromResult();
      }
    }
    expect(met).toEqual(c.story.levels[0]!.encounters.map((e) => e.id));
    expect(c.phase).toBe(GamePhase.night);
    expect(c.sheltered).toBe(sheltered);
    expect(Object.fromEntries(s.event('day_complete'))).toMatchObject({ level: 0, night: true, sheltered });
    expect(s.days).toEqual([{ night: 0, sheltered }]);
  });
});
