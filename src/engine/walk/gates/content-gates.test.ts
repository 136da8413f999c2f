/*
 * Checks how a level's day number is read and how a wait for more story days runs from its start
 * to its log entry. The second test leaves one day pending, calls awaitMoreContent and lets the
 * walk's own ticks age the card until the waiting state turns on. It then leaves the walk, which
 * has to close the wait.
 */
import { describe, expect, it } from 'vitest';
import { scenario } from '../../../../test/support/walk-scenario';
import { memoryDayFolder } from '../../../content/story-days/day-folder';
import { StoryDaysStore } from '../../../content/story-days/story-days-store';
import { startRun } from '../run/run-start';
import { leave } from '../shop/items';
import type { Level } from '../story-types';
import { awaitMoreContent, dayNumberOf, storyDownloadProgress, waitingDayNumber } from './content-gates';

describe('day numbers', () => {
  it.each([
    [{ dayLabel: '3', nightIndex: 1 }, 3],
    [{ dayLabel: 'III', nightIndex: 1 }, undefined],
    [{ nightIndex: 2 }, 2],
  ])('of %o: %s', (level, day) => {
    expect(dayNumberOf(level as unknown as Level)).toBe(day);
  });
});

describe('waiting for more days', () => {
  it('shows the wait once the card is read, and logs it as "left" when the walk screen is left', () => {
    const s = scenario({ adjust: (story) => ({ ...story, pendingDays: 1 }) }).attachTelemetry();
    const c = s.controller;
    c.daysStore = new StoryDaysStore({ storyId: 'story-main', folder: memoryDayFolder('days', new Map()) });
    startRun(c, 2);
    awaitMoreContent(c, () => {});
    expect([c.isStoryUpdateWaiting, waitingDayNumber(c), storyDownloadProgress(c)]).toEqual([false, 1, 0]);
    s.tickUntil(() => c.isStoryUpdateWaiting);
    c.tick({ width: 1080, height: 1920 }, 0.05);
    expect(c.prompts.titleCard?.t).toBeCloseTo(1.3);
    leave(c);
    // Leaving again must log nothing more: logStoryGate clears storyWaitSince before it logs, so a
    // repeat call returns early. The array match below also fails on a second event.
    leave(c);
    const gates = s.telemetry.named('story_gate').map((e) => Object.fromEntries(e));
    expect(gates).toMatchObject([{ next: '', reason: 'loading', result: 'left' }]);
    expect(c.gates.contentWait).toBeUndefined();
  });
});
