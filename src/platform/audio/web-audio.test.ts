import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlatform } from './web-audio';

class FakeAudioContext {
  static made = 0;
  state = 'suspended';
  readonly resume = vi.fn(async () => {
    this.state = 'running';
  });
  constructor() {
    FakeAudioContext.made++;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('waking the audio context', () => {
  it('neither makes nor resumes the context before the first gesture, and resumes it after it', async () => {
    const activation = { hasBeenActive: false };
    vi.stubGlobal('navigator', { userActivation: activation });
    vi.stubGlobal('AudioContext', FakeAudioContext);
    FakeAudioContext.made = 0;
    const platform = new WebAudioPlatform({ assetBase: 'https://game.test/assets/' });
    await platform.applyContext();
    await platform.wake();
    // Making one holds the main thread at start-up; each refused resume is a warning in the console.
    expect(FakeAudioContext.made).toBe(0);
    activation.hasBeenActive = true;
    // Applying the game's state makes none either: the first sound's wake does.
    await platform.applyContext();
    expect(FakeAudioContext.made).toBe(0);
    await platform.wake();
    await platform.wake();
    await platform.applyContext();
    const context = platform.context as unknown as FakeAudioContext;
    expect(FakeAudioContext.made).toBe(1);
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(context.state).toBe('running');
  });
});
