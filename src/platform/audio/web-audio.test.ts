import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlatform } from './web-audio';

class FakeAudioContext {
  state = 'suspended';
  readonly resume = vi.fn(async () => {
    this.state = 'running';
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('waking the audio context', () => {
  it('asks nothing of the browser before the first gesture, and resumes the context after it', async () => {
    const activation = { hasBeenActive: false };
    vi.stubGlobal('navigator', { userActivation: activation });
    vi.stubGlobal('AudioContext', FakeAudioContext);
    const platform = new WebAudioPlatform({ assetBase: 'https://game.test/assets/' });
    const context = platform.context as unknown as FakeAudioContext;
    await platform.applyContext();
    await platform.wake();
    // Each refused try is a warning in the console.
    expect(context.resume).not.toHaveBeenCalled();
    activation.hasBeenActive = true;
    await platform.wake();
    await platform.wake();
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(context.state).toBe('running');
  });
});
