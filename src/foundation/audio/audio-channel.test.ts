/*
 * Checks how an `AudioChannel` turns requests into player calls, and what stays audible when
 * requests overlap, fail or come after disposal. Each test sends requests over a fresh
 * `RecordingAudio`, lets the asynchronous work finish with `settleAudio`, then reads the recorded
 * calls and audible sounds. Where timing matters, `hold` keeps a player call pending until
 * `release`, so a newer request can arrive in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bytesFile, FakeContentStore } from '../../content/fake-content-store';
import { RecordingAudio, settleAudio } from '../../platform/audio/recording-audio';
import { captureLog } from '../log';
import { AudioChannel } from './audio-channel';
import { SoundCue } from './sound-cue';

const rain = new SoundCue('audio/rain.mp3', 0.5);
const fire = new SoundCue('audio/fire.mp3', 0.8);

let audio: RecordingAudio;
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  audio = new RecordingAudio();
  logged = captureLog();
});
afterEach(() => {
  logged.restore();
});

describe('AudioChannel requests', () => {
  it('plays a cue from the start at its volume times the level', async () => {
    const channel = new AudioChannel(audio);
    channel.play(rain, 0.5);
    await settleAudio();
    // `since(1)` leaves out the first recorded call. Seek and volume come before resume, so the
    // sound starts at its beginning and at 0.5 × 0.5 = 0.25.
    expect(audio.since(1)).toEqual([
      'p1 stop',
      'p1 stop',
      'p1 mode loop',
      'p1 source asset:audio/rain.mp3',
      'p1 seek 0',
      'p1 volume 0.25',
      'p1 resume',
    ]);
    expect(audio.audible()).toEqual([{ player: 1, source: 'asset:audio/rain.mp3', loop: true, volume: 0.25 }]);
  });

  it('lets only the newest of a burst be heard', async () => {
    const channel = new AudioChannel(audio);
    channel.setCue(rain, false);
    channel.setCue(fire, false);
    await settleAudio();
    // Both requests are made without a wait between them, so the rain file must not even be
    // loaded.
    expect(audio.calls.filter((c) => c.includes('source'))).toEqual(['p1 source asset:audio/fire.mp3']);
    expect(audio.audible().map((s) => s.source)).toEqual(['asset:audio/fire.mp3']);
  });

  it('drops a request still loading when a newer one comes, and stops at once', async () => {
    const channel = new AudioChannel(audio);
    audio.hold('setSource');
    channel.setCue(rain, true);
    await settleAudio();
    const mark = audio.calls.length;
    channel.setCue(fire, true);
    // Read before anything is awaited: the stop has to happen inside `setCue` itself, not after
    // the pending load.
    expect(audio.since(mark)).toEqual(['p1 stop']);
    audio.release();
    await settleAudio();
    const after = audio.since(mark);
    // A second resume would mean that the overtaken rain request still started once its load was
    // released.
    expect(after.filter((c) => c === 'p1 resume')).toHaveLength(1);
    expect(after.indexOf('p1 source asset:audio/fire.mp3')).toBeLessThan(after.indexOf('p1 resume'));
    expect(audio.audible().map((s) => s.source)).toEqual(['asset:audio/fire.mp3']);
  });

  it('stops again a start that a newer request overtook', async () => {
    const channel = new AudioChannel(audio);
    audio.hold('resume');
    channel.setCue(rain, true);
    await settleAudio();
    // The resume is already under way here and cannot be held back, so silence depends on a stop
    // issued after it.
    channel.setCue(null, true);
    audio.release();
    await settleAudio();
    expect(audio.audible()).toEqual([]);
    expect(audio.calls.at(-1)).toBe('p1 stop');
  });

  it('changes only the volume for the same looping cue at another level', async () => {
    const channel = new AudioChannel(audio);
    channel.play(rain);
    await settleAudio();
    const mark = audio.calls.length;
    // A separate but equal cue object must count as the same sound. The volume becomes 0.5 × 0.4 =
    // 0.2, and the repeat at the same level adds no call.
    channel.play(new SoundCue('audio/rain.mp3', 0.5), 0.4);
    channel.play(rain, 0.4);
    await settleAudio();
    expect(audio.since(mark)).toEqual(['p1 volume 0.2']);
  });

  it('restarts the same path when the cue volume differs', async () => {
    const channel = new AudioChannel(audio);
    channel.play(rain);
    await settleAudio();
    const mark = audio.calls.length;
    // Unlike a new level, a new cue volume makes a different cue, so playback starts over.
    channel.play(new SoundCue('audio/rain.mp3', 0.9));
    await settleAudio();
    expect(audio.since(mark)).toContain('p1 resume');
    expect(audio.audible()[0]?.volume).toBe(0.9);
  });
});

describe('AudioChannel failures', () => {
  it.each([
    ['missing', 'audio: audio/rain.mp3: file not found'],
    ['undecodable', 'audio: audio/rain.mp3: cannot decode'],
  ] as const)('a %s file logs one line, stays silent and is tried again next time', async (fault, line) => {
    audio[fault].add('audio/rain.mp3');
    const channel = new AudioChannel(audio);
    channel.play(rain);
    await settleAudio();
    expect(logged.lines).toEqual([line]);
    expect(audio.audible()).toEqual([]);
    audio[fault].clear();
    // The same cue is requested again, so a failed one must not be remembered as already playing.
    channel.play(rain);
    await settleAudio();
    expect(audio.audible().map((s) => s.source)).toEqual(['asset:audio/rain.mp3']);
  });

  it('plays a downloaded copy, and waits for one that is not on disk yet', async () => {
    const store = new FakeContentStore();
    // Served without a file, so the channel must log and stay silent instead of playing the
    // bundled asset.
    store.serve('assets/audio/rain.mp3');
    const channel = new AudioChannel(audio, store);
    channel.play(rain);
    await settleAudio();
    expect(logged.lines).toEqual(['audio: audio/rain.mp3: not downloaded yet']);
    expect(audio.audible()).toEqual([]);
    store.serve('assets/audio/rain.mp3', bytesFile('/packs/day3/audio/rain.mp3'));
    channel.play(rain);
    await settleAudio();
    expect(audio.audible().map((s) => s.source)).toEqual(['file:/packs/day3/audio/rain.mp3']);
  });

  it('ignores every request once disposed', async () => {
    const channel = new AudioChannel(audio);
    channel.play(rain);
    await channel.dispose();
    expect(audio.calls.at(-1)).toBe('p1 release');
    const mark = audio.calls.length;
    // Neither a new cue nor a level change may reach the player after its release.
    channel.play(fire);
    channel.setLevel(0.3);
    await settleAudio();
    expect(audio.since(mark)).toEqual([]);
  });
});
