import { act } from 'preact/test-utils';
import { vi } from 'vitest';

/** Runs fake time forward by ms inside act, so the views settle on what it fired. */
export async function actAdvance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
