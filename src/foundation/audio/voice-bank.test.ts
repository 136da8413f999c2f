/*
 * Drives VoiceBank, with real VoicePlayers, against a recording platform and looks at what can be
 * heard afterwards. The bank's operations run in promise queues, so a test must let them settle
 * before it reads the result; `heard` does both. Player numbers such as p1 and p2 show whether an
 * actor kept its player or was given a new one, and captured log lines show the failures the voice
 * queue swallowed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioPlayer } from '../../platform/audio/audio-platform';
import { RecordingAudio, settleAudio } from '../../platform/audio/recording-audio';
import { captureLog } from '../log';
import { SoundCue } from './sound-cue';
import { VoiceBank } from './voice-bank';
import { VoicePlayer } from './voice-player';

const bark = new SoundCue('audio/voices/dog_bark.mp3', 0.7);
const growl = new SoundCue('audio/voices/dog_growl.mp3', 0.6);
const hello = new SoundCue('audio/voices/tollman_hello.mp3', 0.8);

let audio: RecordingAudio;
let bank: VoiceBank;
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  audio = new RecordingAudio();
  // Each new actor gets its own VoicePlayer, but all of them share one recording, so `audible`
  // covers the whole bank.
  bank = new VoiceBank(() => new VoicePlayer(audio));
  logged = captureLog();
});
afterEach(() => logged.restore());

/**
 * Waits for the queued operations, then describes each audible player by number, source and loop
 * flag.
 */
async function heard(): Promise<string[]> {
  await settleAudio();
  return audio.audible().map((s) => `p${s.player} ${s.source}${s.loop ? ' loop' : ''}`);
}

describe('VoiceBank', () => {
  it("cuts off an actor's own line only", async () => {
    // The three calls run before any queued operation starts. By then the dog's generation is 2,
    // so the bark's run, holding 1, returns before it prepares anything and its file never appears
    // in the calls.
    bank.play('dog', bark, false);
    bank.play('tollman', hello, false);
    bank.play('dog', growl, false);
    expect(await heard()).toEqual(['p1 asset:audio/voices/dog_growl.mp3', 'p2 asset:audio/voices/tollman_hello.mp3']);
    expect(audio.calls.filter((c) => c.includes('dog_bark'))).toEqual([]);
  });

  it('plays a voice at its own volume', async () => {
    bank.play('dog', bark, true);
    await settleAudio();
    expect(audio.audible()[0]?.volume).toBe(0.7);
  });

  it('brings back looping voices when enabled again, but not the lines missed', async () => {
    bank.play('dog', growl, true);
    bank.play('tollman', hello, false);
    await settleAudio();
    // Disabling schedules a null cue for each voice, which stops its player but keeps the actor,
    // its cue and its loop flag.
    bank.setEnabled(false);
    expect(await heard()).toEqual([]);
    // Asked for while disabled, this line is only remembered; as it doesn't loop, enabling
    // schedules null for it and just the dog's growl returns.
    bank.play('tollman', hello, false);
    bank.setEnabled(true);
    expect(await heard()).toEqual(['p1 asset:audio/voices/dog_growl.mp3 loop']);
  });

  it('removes an actor on a line without cue; its next line gets a new player', async () => {
    bank.play('dog', growl, true);
    await settleAudio();
    bank.play('dog', null, false);
    // An actor the bank doesn't know is ignored and gets no player, which is why the dog's next
    // line below is heard on p2 and not p3.
    bank.play('cat', null, false);
    await settleAudio();
    expect(audio.players[0]?.released).toBe(true);
    bank.play('dog', bark, false);
    expect(await heard()).toEqual(['p2 asset:audio/voices/dog_bark.mp3']);
  });

  it('stops and disposes every voice on stopAll', async () => {
    bank.play('dog', growl, true);
    bank.play('tollman', hello, true);
    await bank.stopAll();
    expect(audio.audible()).toEqual([]);
    expect(audio.players.every((p) => p.released)).toBe(true);
  });

  it('logs a failed line with its own prefix and keeps the actor usable', async () => {
    // The missing file makes the bark's operation reject. The queue logs that and resolves again,
    // so the growl still runs, on the same player p1.
    audio.missing.add('audio/voices/dog_bark.mp3');
    bank.play('dog', bark, false);
    expect(await heard()).toEqual([]);
    expect(logged.lines).toEqual(['actor audio: audio/voices/dog_bark.mp3: file not found']);
    bank.play('dog', growl, false);
    expect(await heard()).toEqual(['p1 asset:audio/voices/dog_growl.mp3']);
  });

  it('releases a player whose stop failed, then reports the failure', async () => {
    const failing = new RecordingAudio();
    const failingBank = new VoiceBank(() => new VoicePlayer(failing));
    failingBank.play('dog', growl, true);
    await settleAudio();
    const player = failing.players[0] as AudioPlayer;
    let stops = 0;
    // Bound before the method is replaced, so that later calls can still reach the real stop.
    const stop = player.stop.bind(player);
    // Shutting down stops the player twice, once directly and once inside dispose. The first call
    // fails and the second works, so the release is reached; the kept error is then thrown and
    // logged, and stopAll still resolves.
    player.stop = () => (++stops === 1 ? Promise.reject(new Error('stop failed')) : stop());
    await failingBank.stopAll();
    expect(failing.calls.at(-1)).toBe('p1 release');
    expect(logged.lines).toEqual(['actor audio: stop failed']);
  });
});
