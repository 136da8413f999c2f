/*
 * Checks that log lines stay in memory, that old ones drop out, and that a capture diverts them
 * until it is restored. The kept lines outlive a single test, so expectations look at the end of
 * the list or at lines unique to the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, keptLogLines, log, logTagged } from './log';

describe('the game log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps its lines to itself: nothing reaches the console', () => {
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    logTagged('[device]', 'normal (normal) world=1352px');
    log('story days: days.json: version 3');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(keptLogLines().slice(-2)).toEqual([
      '[device] normal (normal) world=1352px',
      'story days: days.json: version 3',
    ]);
  });

  it('keeps the latest lines, oldest first, once the ring has turned', () => {
    const lines = Array.from({ length: 950 }, (_, i) => `line ${i}`);
    for (const line of lines) log(line);
    const kept = keptLogLines();
    // The expected slice is cut to the kept length, so the ring's capacity is not written here.
    expect(kept).toEqual(lines.slice(lines.length - kept.length));
    // Without this, a log that dropped nothing could pass.
    expect(kept.length).toBeLessThan(lines.length);
  });

  it('a capture takes the lines while it lasts, then the log keeps them again', () => {
    const capture = captureLog();
    log('captured');
    capture.restore();
    log('kept again');
    expect(capture.lines).toEqual(['captured']);
    expect(keptLogLines().at(-1)).toBe('kept again');
    expect(keptLogLines()).not.toContain('captured');
  });
});
