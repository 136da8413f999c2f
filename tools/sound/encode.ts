/*
 * Turns a wave of float samples into the bytes of a sound file. Both encoders first pass the wave
 * through the same 16-bit conversion; one then feeds it to the MP3 library piece by piece, the
 * other writes a 44-byte header by hand and copies the samples behind it. Both take their sample
 * rate from the synth, so pitch and length survive the trip.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { rate, type Wave } from './synth';

/**
 * Clamping comes before scaling because a 16-bit array wraps on overflow: a sample of 1.5 would
 * become 49151 and be stored as -16385, a loud click, where the clamp gives 32767.
 */
const toPcm = (wave: Wave): Int16Array =>
  Int16Array.from(wave, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));

/**
 * Passes the offset and length along, since the array may be a view into a larger buffer whose
 * other bytes must not reach the file. The result shares memory with the array.
 */
const bytes = (a: Int8Array | Uint8Array) => Buffer.from(a.buffer, a.byteOffset, a.byteLength);

/** Mono MP3 at 48 kb/s: plenty for effects, small on the phone. */
export function encodeMp3(wave: Wave): Buffer {
  const encoder = new Mp3Encoder(1, rate, 48);
  const pcm = toPcm(wave);
  const chunks: Buffer[] = [];
  // The last piece may be short, as subarray stops at the end: 3000 samples go in as 1152, 1152
  // and 696.
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(bytes(encoder.encodeBuffer(pcm.subarray(i, i + 1152))));
  // The encoder holds back samples until it can fill a frame, so without the flush the end of the
  // sound would be lost.
  chunks.push(bytes(encoder.flush()));
  return Buffer.concat(chunks);
}

/** 16-bit mono PCM WAV: loops stay sample-exact, with no encoder padding at the ends. */
export function encodeWav(wave: Wave): Buffer {
  const pcm = toPcm(wave);
  const out = Buffer.alloc(44 + pcm.length * 2);
  out.write('RIFF', 0);
  // This size leaves out the first 8 bytes of the file: 1000 samples make 2044 bytes in all, 2036
  // here and 2000 in the data chunk.
  out.writeUInt32LE(36 + pcm.length * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(pcm.length * 2, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}
