// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walkStoryCompiled } from '../../test/fixtures/engine/walk-story';
import { mountKit, named } from '../../test/support/ui-kit';
import { scenario, storyFrom } from '../../test/support/walk-scenario';
import { StoryCard } from '../content/story-card';
import { StoryCatalog } from '../content/story-catalog';
import { startFirstRun } from '../engine/walk/run/run-start';
import { parseJson } from '../foundation/json';
import { storyCardHost } from './story-card-host';
import { StoryCardList } from './story-card-list';

type StoryCardListHost = ReturnType<typeof storyCardHost>;

// The notice hides itself through a timer, so the tests move the clock by hand instead of waiting
// four seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const cards = [
  StoryCard.parse('story-main', parseJson('{"name": {"en": "<b>Salt</b> road"}, "days": 12}'))!,
  StoryCard.parse('dry-well', parseJson('{"name": "Dry well", "order": 1}'))!,
  StoryCard.parse('far-isle', parseJson('{"name": "Far isle", "order": 2}'))!,
];

/**
 * Mounts the list and records what it does. The switches option decides how a story switch ends; a
 * host passed in replaces the recording one, and calls then holds only what onContinue and onNew
 * report.
 */
async function list(options: { switches?: (id: string) => Promise<boolean>; host?: StoryCardListHost } = {}) {
  const events: [string, unknown][] = [];
  const calls: string[] = [];
  let storyId = 'story-main';
  const fakeHost = {
    // A getter, so that the list sees the new id after a switch; a plain field would stay on the
    // main story.
    get storyId() {
      return storyId;
    },
    isStoryAvailable: (id: string) => id !== 'far-isle',
    isStoryUnlocked: () => true,
    savedDayOf: () => undefined,
    endedStories: new Set<string>(),
    isAdmin: false,
    switchStory: async (id: string) => {
      calls.push(`switch ${id}`);
      // A switch succeeds unless the test says otherwise, and the loaded id moves only on success.
      const ok = await (options.switches?.(id) ?? Promise.resolve(true));
      if (ok) storyId = id;
      return ok;
    },
    logEvent: (name: string, params: unknown) => events.push([name, params]),
    tap: () => calls.push('tap'),
  };
  const host = options.host ?? fakeHost;
  const kit = await mountKit(
    <StoryCardList
      host={host}
      catalog={StoryCatalog.withCards(cards)}
      width={1000}
      marginTop={10}
      marginBottom={30}
      onContinue={() => calls.push('continue')}
      onNew={(confirmed) => calls.push(`new ${confirmed}`)}
    />,
    { width: 390, height: 844 },
  );
  const tap = async (name: string) => {
    // Advancing by 0 ms lets the promise steps of a switch settle inside act, so the assertions
    // read a finished render.
    await act(async () => {
      named(kit.root, name)!.click();
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  const note = () => kit.root.querySelector('[data-view="story-note"]')?.textContent ?? null;
  return { kit, events, calls, tap, note };
}

describe('the story card list', () => {
  it('plays the loaded story at once and shows content names as text', async () => {
    const l = await list();
    await l.tap('story-play-main');
    // The main story is already loaded, so no switch is recorded before the new game.
    expect(l.calls).toEqual(['new false']);
    expect(l.events).toEqual([['story_card_tap', { story: 'story-main', state: 'new' }]]);
    // The tags in the card's name must come out as upper-case letters, and the next check makes
    // sure that no b element was built from them.
    expect(l.kit.root.querySelector('[data-view="story-name-story-main"]')!.textContent).toBe('<B>SALT</B> ROAD');
    expect(l.kit.root.querySelector('b')).toBeNull();
  });

  it('ignores a tap on another card while a story switch runs, then runs the action', async () => {
    // Holds the resolver of the pending switch, so the test decides when the switch ends.
    let finish!: (ok: boolean) => void;
    const l = await list({ switches: () => new Promise((r) => (finish = r)) });
    await l.tap('story-play-dry-well');
    // This tap is dropped, not queued: after the switch ends, only the action of the first card
    // runs.
    await l.tap('story-play-main');
    expect(l.calls).toEqual(['switch dry-well']);
    await act(async () => finish(true));
    expect(l.calls).toEqual(['switch dry-well', 'new false']);
  });

  it('a failed switch and a coming-soon card show the 4 s notice', async () => {
    const l = await list({ switches: async () => false });
    await l.tap('story-play-dry-well');
    expect(l.note()).toBe('This story is coming soon in an update.');
    // The card was playable, yet a failed switch is reported like a tap on a story that is not
    // out, with the same text and the state "soon".
    expect(l.events.at(-1)).toEqual(['story_card_tap', { story: 'dry-well', state: 'soon' }]);
    // 3900 ms and then 100 ms add up to the notice's 4000 ms: it must still be there just before
    // the limit and be gone at it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3900);
    });
    expect(l.note()).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(l.note()).toBeNull();
    // The fake host reports this story as unavailable, so a tap on the tile explains instead of
    // playing.
    await act(async () => {
      l.kit.root.querySelector<HTMLElement>('[data-view="story-far-isle"]')!.click();
    });
    expect(l.note()).toBe('This story is coming soon in an update.');
  });

  it('takes taps again after a switch whose story file failed to load', async () => {
    const c = scenario().controller;
    startFirstRun(c);
    c.isAdminHook = () => true;
    c.assetStories.add('dry-well');
    // The counter makes the first load throw and lets the second through: 1 > 0 fails, then 0 > 0
    // is false and the story is returned.
    let failures = 1;
    c.loadStoryHook = async (id) => {
      if (failures-- > 0) throw new Error('story file 503');
      return storyFrom(walkStoryCompiled, id);
    };
    const l = await list({ host: storyCardHost(c) });
    await l.tap('story-play-dry-well');
    // The load error has to reach the list as a result of false. selectStory does not catch a
    // rejection, so one would leave its switching field set and block later taps.
    expect([c.storyId, l.calls, l.note()]).toEqual(['story-main', [], 'This story is coming soon in an update.']);
    await l.tap('story-play-dry-well');
    expect([c.storyId, l.calls]).toEqual(['dry-well', ['new false']]);
  });
});
