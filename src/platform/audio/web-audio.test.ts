/*
 * Checks when the Web Audio platform makes and resumes its context, and when it decodes and starts
 * sounds, around the page's first gesture. Browser globals are replaced by stubs, and the
 * start-up, idle and gesture hooks are passed in where a test has to choose the moment. The count
 * of contexts made is static and outlives a test, so each test sets it to zero before using it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudioPlatform } from './web-audio';

/**
 * Starts suspended and turns to running on resume, so a repeated wake has nothing left to do.
 * Subclasses run this constructor too, so theirs are counted in `made`.
 */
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
    // The platform reads the flag afresh at each check, so changing this one object stands for the
    // gesture.
    const activation = { hasBeenActive: false };
    vi.stubGlobal('navigator', { userActivation: activation });
    vi.stubGlobal('AudioContext', FakeAudioContext);
    FakeAudioContext.made = 0;
    const platform = new WebAudioPlatform({ assetBase: 'https://game.test/assets/' });
    // Both return early here: applying finds no context, and waking finds the page without a
    // gesture.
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
    // Reading `context` makes one when there is none, so it is read only after the checks for
    // zero.
    const context = platform.context as unknown as FakeAudioContext;
    expect(FakeAudioContext.made).toBe(1);
    expect(context.resume).toHaveBeenCalledTimes(1);
    expect(context.state).toBe('running');
  });
});

describe('decoding ahead of a cue', () => {
  it.each([
    { gesture: false, made: 0, offline: 1 },
    { gesture: true, made: 1, offline: 0 },
  ])(
    'decodes only once the start-up is out and the page is idle, a downloaded file too (gesture before: $gesture)',
    async ({ gesture, made, offline }) => {
      vi.stubGlobal('navigator', { userActivation: { hasBeenActive: gesture } });
      // Shared by both context classes, so decodes are counted whichever one is used.
      const decodeAudioData = vi.fn(async () => ({ length: 1, numberOfChannels: 1 }) as AudioBuffer);
      let offlineMade = 0;
      vi.stubGlobal(
        'AudioContext',
        class extends FakeAudioContext {
          readonly decodeAudioData = decodeAudioData;
        },
      );
      vi.stubGlobal(
        'OfflineAudioContext',
        class {
          readonly decodeAudioData = decodeAudioData;
          constructor() {
            offlineMade++;
          }
        },
      );
      FakeAudioContext.made = 0;
      let started = () => {};
      // Stays undefined until the platform asks for an idle moment, which is what `idleAsked`
      // reports.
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
        firstGesture: () => {},
      });
      const bytes = new ArrayBuffer(8);
      const decoded = platform.decoded({ kind: 'file', path: 'pack/cue.mp3', read: async () => bytes });
      // A zero timeout runs after the pending microtasks, so the platform's chain of awaits has
      // gone as far as it can before each check.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      await settle();
      expect({ idleAsked: idle !== undefined, decodes: decodeAudioData.mock.calls.length }).toEqual({
        idleAsked: false,
        decodes: 0,
      });
      started();
      await settle();
      expect({ idleAsked: idle !== undefined, decodes: decodeAudioData.mock.calls.length }).toEqual({
        idleAsked: true,
        decodes: 0,
      });
      // Once idle settles, the gesture flag picks the context: the real one if set, otherwise the
      // off-line one.
      idle?.();
      await decoded;
      // Before the page's first gesture a real context would be a warning in the console.
      expect({ made: FakeAudioContext.made, offline: offlineMade }).toEqual({ made, offline });
      expect(decodeAudioData).toHaveBeenCalledWith(bytes);
    },
  );
});

describe('a sound started before the first gesture', () => {
  it('waits for the gesture to make the context and start, and a stop in between takes it back', async () => {
    const activation = { hasBeenActive: false };
    vi.stubGlobal('navigator', { userActivation: activation });
    // A player makes a new source node at every start, so the length of this list counts starts.
    const sources: { start: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      'AudioContext',
      class extends FakeAudioContext {
        readonly destination = {};
        createGain() {
          return { gain: { value: 1 }, connect: vi.fn(), disconnect: vi.fn() };
        }
        createBufferSource() {
          const source = { start: vi.fn(), stop: vi.fn(), connect: vi.fn(), disconnect: vi.fn(), onended: null };
          sources.push(source);
          return source;
        }
      },
    );
    vi.stubGlobal(
      'OfflineAudioContext',
      class {
        async decodeAudioData() {
          // The player caps its start offset at `duration`; here the offset is 0, so 0 is used.
          return { duration: 1 } as AudioBuffer;
        }
      },
    );
    FakeAudioContext.made = 0;
    let gesture = () => {};
    const platform = new WebAudioPlatform({
      assetBase: 'https://game.test/assets/',
      idle: async () => {},
      firstGesture: (run) => {
        gesture = run;
      },
    });
    const music = platform.newPlayer();
    const cue = platform.newPlayer();
    // Without a gesture, resume makes no node and leaves the player's start waiting in the
    // platform.
    for (const player of [music, cue]) {
      await player.setSource({ kind: 'file', path: 'a.mp3', read: async () => new ArrayBuffer(8) });
      await player.resume();
    }
    // Takes back the cue's waiting start, so only the music's is left for the gesture.
    await cue.stop();
    expect({ made: FakeAudioContext.made, started: sources.length }).toEqual({ made: 0, started: 0 });
    // Set before the callback runs, because the wake inside it reads this flag and would leave the
    // context suspended.
    activation.hasBeenActive = true;
    // Waiting starts run synchronously in this call, so the counts can be checked without an
    // await.
    gesture();
    expect({ made: FakeAudioContext.made, started: sources.length }).toEqual({ made: 1, started: 1 });
    expect(sources[0]?.start).toHaveBeenCalledTimes(1);
  });
});
