/*
 * Plays sound through the real audio manager and records what reaches the browser's audio nodes.
 * File names travel along a chain of patched prototypes: a response body is tagged with its path,
 * the decoded buffer inherits the tag, and starting or stopping a node looks it up. The patches
 * and the log sink go in before the platform and manager are built.
 */
import { FakeContentStore } from '../../src/content/fake-content-store';
import { AudioManager, type PauseReason } from '../../src/foundation/audio/audio-manager';
import { Sfx, sfxCue } from '../../src/foundation/audio/sfx';
import { SoundCue } from '../../src/foundation/audio/sound-cue';
import { setLogSink } from '../../src/foundation/log';
import { WebAudioPlatform } from '../../src/platform/audio/web-audio';
import { memoryPreferences } from '../../src/platform/preferences/memory';
import { toneWav } from './wav';

// The real browser audio layer and manager, wired as the root wires them; the wind comes from a
// "downloaded" pack file, the tap from the app's assets (the test serves it).

interface StartedSource {
  readonly name: string;
  readonly loop: boolean;
}

export interface AudioHarness {
  readonly started: StartedSource[];
  readonly stopped: string[];
  readonly logs: string[];
  contextState(): AudioContextState;
  setPause(reason: PauseReason, on: boolean): void;
  playMissing(): void;
}

declare global {
  interface Window {
    audioHarness?: AudioHarness;
  }
}

// Names decoded buffers after the file they came from, so the test sees which file each started node plays.
const bytesNames = new WeakMap<ArrayBuffer, string>();
const bufferNames = new WeakMap<AudioBuffer, string>();
const started: StartedSource[] = [];
const stopped: string[] = [];
const logs: string[] = [];

const readBody = Response.prototype.arrayBuffer;
Response.prototype.arrayBuffer = async function (this: Response) {
  const bytes = await readBody.call(this);
  // Keeps only the path, so a file requested as `/assets/tap.mp3?v=2` is recorded as
  // `/assets/tap.mp3`.
  bytesNames.set(bytes, new URL(this.url).pathname);
  return bytes;
};
const decode = BaseAudioContext.prototype.decodeAudioData;
BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
  // A `?` marks bytes that got no name on the way in. Only the promise form of decoding is passed
  // on, without success or error callbacks.
  const name = bytesNames.get(bytes) ?? '?';
  return decode.call(this, bytes).then((buffer) => {
    bufferNames.set(buffer, name);
    return buffer;
  });
};
const startNode = AudioBufferSourceNode.prototype.start;
AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: [number?, number?, number?]) {
  // Noted before the real start, with `loop` as it stands at that moment; a later change to it is
  // not seen.
  started.push({ name: this.buffer === null ? '?' : (bufferNames.get(this.buffer) ?? '?'), loop: this.loop });
  startNode.apply(this, args);
};
const stopNode = AudioBufferSourceNode.prototype.stop;
AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
  // Lists calls to `stop`, so a sound that simply plays to its end does not appear here.
  stopped.push(this.buffer === null ? '?' : (bufferNames.get(this.buffer) ?? '?'));
  stopNode.call(this, when);
};

setLogSink((line) => {
  logs.push(line);
  console.log(line);
});

const windFile = '/packs/ambience/audio/ambience_wind.wav';
const store = new FakeContentStore();
store.serve('assets/audio/ambience_wind.wav', {
  path: windFile,
  readBytes: async () => {
    const bytes = toneWav(1, 220).buffer as ArrayBuffer;
    // These bytes do not come through a `Response`, so they are named by hand, anew for the fresh
    // buffer of each read.
    bytesNames.set(bytes, windFile);
    return bytes;
  },
});

const platform = new WebAudioPlatform();
const audio = new AudioManager(memoryPreferences().prefs, platform, store);
// Browsers hold audio back until a user gesture. The capture phase on `pointerdown` runs ahead of
// the tap button's `click`, so the background is asked for before the effect.
document.addEventListener('pointerdown', () => audio.startBackground(), { capture: true });
document.getElementById('tap')?.addEventListener('click', () => audio.playEffect(sfxCue(Sfx.tap)));
// Start-up has finished.
audio.startBackground();

window.audioHarness = {
  started,
  stopped,
  logs,
  contextState: () => platform.context.state,
  setPause: (reason, on) => audio.setPauseReason(reason, on),
  playMissing: () => audio.playEffect(new SoundCue('audio/missing_on_purpose.mp3', 0.5)),
};
