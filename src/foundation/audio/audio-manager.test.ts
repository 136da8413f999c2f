/*
 * Runs AudioManager with real channels over a recording platform, so each check reads either what
 * is audible at the end or which player calls were made. The platform, the preferences and the log
 * capture are rebuilt before each test and shared through module variables. Channels work on
 * promise queues, so a test makes its requests, lets them settle through heard() or settleAudio(),
 * and only then asserts. Where the calls matter rather than the result, a test notes the call
 * count first and inspects only what was recorded after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAudio, settleAudio } from '../../platform/audio/recording-audio';
import { memoryPreferences } from '../../platform/preferences/memory';
import { captureLog } from '../log';
import type { Preferences } from '../preferences';
import { AudioManager, type PauseReason } from './audio-manager';
import { Sfx, sfxCue } from './sfx';
import { SoundCue } from './sound-cue';

const wind = 'asset:audio/ambience_wind.wav';
/**
 * Half volume keeps the level arithmetic visible: level 0.5 sounds at 0.25 and level 0.2 at 0.1.
 */
const crickets = new SoundCue('audio/crickets.mp3', 0.5);
const heartbeat = sfxCue(Sfx.heartbeat);
const tap = sfxCue(Sfx.tap);

let audio: RecordingAudio;
let prefs: Preferences;
let logged: ReturnType<typeof captureLog>;
// AudioManager caches its settings and its players live in the platform, so a leftover from an
// earlier test would change both the audible list and the p1, p2 numbering.
beforeEach(() => {
  audio = new RecordingAudio();
  prefs = memoryPreferences().prefs;
  logged = captureLog();
});
afterEach(() => logged.restore());

/** What is sounding, one text per sound: source and volume. */
async function heard(): Promise<string[]> {
  // Without this wait the list would be read before the queued stop, source and resume steps had
  // run.
  await settleAudio();
  // Sorted, so the expected lists do not depend on which channel started first.
  return audio
    .audible()
    .map((s) => `${s.source}@${s.volume}`)
    .sort();
}

/**
 * Built inside each test, not in beforeEach, so that a test can store preferences or take a call
 * mark beforehand.
 */
function manager(): AudioManager {
  return new AudioManager(prefs, audio);
}

describe('AudioManager wind, ambience and loop', () => {
  it('starts the wind only once asked, and keeps a same-cue request from restarting it', async () => {
    const m = manager();
    expect(await heard()).toEqual([]);
    m.startBackground();
    expect(await heard()).toEqual([`${wind}@0.32`]);
    const mark = audio.calls.length;
    // The repeated request still re-applies the audio context, but the channel sees the same cue
    // at the same level and leaves the player alone. That is why only resume and stop calls are
    // filtered for.
    m.startBackground();
    await settleAudio();
    expect(audio.since(mark).filter((c) => c.includes('resume') || c.includes('stop'))).toEqual([]);
  });

  it('plays ambience at its level and the loop beside it', async () => {
    const m = manager();
    m.setAmbience(crickets);
    // Arrives while the ambience start is still queued. The channel reads its level when the start
    // runs, so the cue begins at 0.5 × 0.5 = 0.25.
    m.setAmbienceLevel(0.5);
    m.setLoop(heartbeat);
    expect(await heard()).toEqual(['asset:audio/crickets.mp3@0.25', 'asset:audio/heartbeat.wav@0.4']);
    m.setLoop(null);
    expect(await heard()).toEqual(['asset:audio/crickets.mp3@0.25']);
  });
});

describe('AudioManager pause reasons', () => {
  it.each([[['ad', 'background']], [['background', 'ad']]] as [PauseReason[]][])(
    'stack, and release in any order (clearing %j)',
    async (order) => {
      const m = manager();
      m.startBackground();
      m.setAmbience(crickets);
      await settleAudio();
      m.setPauseReason('background', true);
      m.setPauseReason('ad', true);
      // Reasons form a set, not a counter: asking twice for the same one must still be undone by a
      // single clear.
      m.setPauseReason('ad', true);
      expect(m.isPaused).toBe(true);
      expect(await heard()).toEqual([]);
      // Dropped at once because sound is held; effects are not remembered the way the wind and
      // ambience cues are.
      m.playEffect(tap);
      m.setPauseReason(order[0], false);
      // One reason is still present, whichever was cleared first, so nothing may come back yet.
      expect(await heard()).toEqual([]);
      m.setPauseReason(order[1], false);
      expect(m.isPaused).toBe(false);
      // The wind and the ambience come back by themselves; the effect asked for meanwhile stays dropped.
      expect(await heard()).toEqual([`${wind}@0.32`, 'asset:audio/crickets.mp3@0.5']);
    },
  );

  it('re-applies the output settings before anything plays again', async () => {
    const m = manager();
    m.startBackground();
    m.setBackgroundPaused(true);
    await settleAudio();
    const mark = audio.calls.length;
    m.setBackgroundPaused(false);
    await settleAudio();
    const after = audio.since(mark);
    // Removing a reason applies the context before the channels are restarted, so that call has to
    // be the first one recorded. The wind's channel is constructed first, which makes its player
    // p1.
    expect(after[0]).toBe('context apply');
    expect(after).toContain('p1 resume');
  });

  it('changes nothing for a reason removed while absent', async () => {
    const m = manager();
    m.startBackground();
    await settleAudio();
    const mark = audio.calls.length;
    // The reason is not in the set, so the call returns before touching the context or any
    // channel.
    m.setPauseReason('ad', false);
    await settleAudio();
    expect(audio.since(mark)).toEqual([]);
  });
});

describe('AudioManager settings', () => {
  it('keeps the wind with sounds off, and the sounds with music off', async () => {
    const m = manager();
    m.startBackground();
    m.setAmbience(crickets);
    // The wind depends on music-off and the pause reasons only, so it survives here while the
    // ambience stops and the tap below is dropped.
    await m.setSoundsOff(true);
    m.playEffect(tap);
    expect(await heard()).toEqual([`${wind}@0.32`]);
    await m.setSoundsOff(false);
    await m.setMusicOff(true);
    m.playEffect(tap);
    expect(await heard()).toEqual(['asset:audio/crickets.mp3@0.5', 'asset:audio/tap.mp3@0.45']);
    expect([prefs.getBool('audio_sounds_off'), prefs.getBool('audio_music_off')]).toEqual([false, true]);
  });

  it('brings the ambience back at its current level after sounds on', async () => {
    const m = manager();
    m.setAmbience(crickets);
    await m.setSoundsOff(true);
    // The ambience channel holds no cue while sounds are off, so this only records the level;
    // turning sounds on then plays 0.5 × 0.2 = 0.1.
    m.setAmbienceLevel(0.2);
    await m.setSoundsOff(false);
    expect(await heard()).toEqual(['asset:audio/crickets.mp3@0.1']);
  });

  it('starts the wind when music is turned on before it ever started', async () => {
    const m = manager();
    // Setting music-off in either direction also marks the background as started, which is why the
    // wind plays later without startBackground().
    await m.setMusicOff(true);
    expect(await heard()).toEqual([]);
    await m.setMusicOff(false);
    expect(await heard()).toEqual([`${wind}@0.32`]);
  });

  // A setting's own key wins over audio_muted, and with neither stored it is false. In the second
  // row the stored false counts as an answer, so sounds stay on although audio_muted is true.
  it.each([
    [{ audio_muted: true }, true, true],
    [{ audio_muted: true, audio_sounds_off: false }, false, true],
    [{ audio_music_off: true }, false, true],
    [{}, false, false],
  ])('reads %j as sounds off %s, music off %s', async (stored, soundsOff, musicOff) => {
    // Stored before the getters are first read, because each getter caches its first result.
    for (const [key, value] of Object.entries(stored)) await prefs.setBool(key, value);
    const m = manager();
    expect([m.soundsOff, m.musicOff]).toEqual([soundsOff, musicOff]);
  });

  it('takes a setting at once even when the preference write is refused', async () => {
    const { prefs: refusing, backend } = memoryPreferences();
    backend.refuseWrites = true;
    const m = new AudioManager(refusing, audio);
    m.startBackground();
    // The new values are set and applied before the first write is attempted, so silence does not
    // depend on the store.
    await m.setMuted(true);
    expect(await heard()).toEqual([]);
    expect(m.soundsOff && m.musicOff).toBe(true);
  });

  it('stores both keys when muting', async () => {
    await manager().setMuted(true);
    expect([prefs.getBool('audio_music_off'), prefs.getBool('audio_sounds_off')]).toEqual([true, true]);
  });
});

describe('AudioManager effects', () => {
  it('alternates the two slots of a cue pool', async () => {
    const m = manager();
    // Taken after construction, when the wind, ambience and loop channels already own p1 to p3;
    // the tap pool therefore gets p4 and p5.
    const mark = audio.calls.length;
    m.playEffect(tap);
    m.playEffect(tap);
    m.playEffect(tap);
    await settleAudio();
    const newPlayers = audio.since(mark).filter((c) => c.endsWith(' new'));
    expect(newPlayers).toEqual(['p4 new', 'p5 new']);
    // The three taps go to slots 0, 1, 0. The first request on p4 is already outdated when its
    // turn comes, so it sets no mode; p5 then gets ahead of p4's second request, which gives the
    // order p5, p4.
    const starts = audio.since(mark).filter((c) => c.endsWith(' mode release'));
    expect(starts).toEqual(['p5 mode release', 'p4 mode release']);
    expect(await heard()).toEqual(['asset:audio/tap.mp3@0.45', 'asset:audio/tap.mp3@0.45']);
  });

  it('logs a missing effect file once and stays silent', async () => {
    audio.missing.add('audio/tap.mp3');
    manager().playEffect(tap);
    expect(await heard()).toEqual([]);
    expect(logged.lines).toEqual(['audio: audio/tap.mp3: file not found']);
  });
});

describe('AudioManager disposal', () => {
  it('silences everything and plays nothing afterwards', async () => {
    const m = manager();
    m.startBackground();
    m.setAmbience(crickets);
    m.playEffect(tap);
    m.playVoice('dog', new SoundCue('audio/voices/dog_bark.mp3', 0.7), true);
    // Waits for the channels and voices to finish stopping, so the audible list can be read
    // without settling first.
    await m.dispose();
    expect(audio.audible()).toEqual([]);
    const mark = audio.calls.length;
    m.startBackground();
    m.setAmbience(crickets);
    m.setLoop(heartbeat);
    m.playEffect(tap);
    m.playVoice('dog', new SoundCue('audio/voices/dog_bark.mp3', 0.7), true);
    m.setPauseReason('ad', true);
    m.setPauseReason('ad', false);
    await settleAudio();
    // startBackground() and clearing the ad reason still apply the context after disposal, so
    // those calls are left out; no player may be touched.
    expect(audio.since(mark).filter((c) => !c.startsWith('context'))).toEqual([]);
    // Clearing the ad reason leaves the disposed reason in the set, so the manager stays paused.
    expect(m.isPaused).toBe(true);
  });
});
