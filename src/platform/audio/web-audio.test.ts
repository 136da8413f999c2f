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

describe('decoding ahead of a cue', () => {
  it('makes the context only once the start-up is out and the page is idle, for a downloaded file too', async () => {
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: false } });
    const decodeAudioData = vi.fn(async () => ({ length: 1, numberOfChannels: 1 }) as AudioBuffer);
    vi.stubGlobal(
      'AudioContext',
      class extends FakeAudioContext {
        readonly decodeAudioData = decodeAudioData;
      },
    );
    FakeAudioContext.made = 0;
    let started = () => {};
    let idle: (() => void) | undefined;
    const platform = new WebAudioPlatform({
      assetBase: 'https://game.test/assets/',
      whenStarted: new Promise((resolve) => {
        started = resolve;
      }),
      idle: () =>
        new Promise((resolve) => {
          idle = resolve;
        }),
    });
    const bytes = new ArrayBuffer(8);
    const decoded = platform.decoded({ kind: 'file', path: 'pack/cue.mp3', read: async () => bytes });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    expect({ made: FakeAudioContext.made, idleAsked: idle !== undefined }).toEqual({ made: 0, idleAsked: false });
    started();
    await settle();
    expect({ made: FakeAudioContext.made, idleAsked: idle !== undefined }).toEqual({ made: 0, idleAsked: true });
    idle?.();
    await decoded;
    expect(FakeAudioContext.made).toBe(1);
    expect(decodeAudioData).toHaveBeenCalledWith(bytes);
  });
});
