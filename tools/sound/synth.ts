import { SeededRandom } from '../../src/foundation/random';

/** Every sound is made at this rate, mono. */
export const rate = 22050;

export type Wave = Float32Array;

export function silence(seconds: number): Wave {
  return new Float32Array(Math.max(1, Math.round(seconds * rate)));
}

/** A value over time: a constant or a function of the time in seconds. */
export type Curve = number | ((t: number) => number);
const at = (c: Curve, t: number) => (typeof c === 'number' ? c : c(t));

/** Straight segments through (time, value) points. */
export function line(...points: [number, number][]): (t: number) => number {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let i = 1; i < points.length; i++) {
      const [t1, v1] = points[i];
      const [t0, v0] = points[i - 1];
      if (t <= t1) return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0 || 1);
    }
    return points[points.length - 1][1];
  };
}

/** Quick attack, exponential fall: the shape of most hits. */
export function decay(attack: number, fall: number): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / fall));
}

export type Shape = 'sine' | 'saw' | 'square' | 'tri';

/** An oscillator with a gliding pitch. */
export function tone(seconds: number, freq: Curve, shape: Shape = 'sine', amp: Curve = 1): Wave {
  const out = silence(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    phase += at(freq, t) / rate;
    const p = phase - Math.floor(phase);
    let v: number;
    switch (shape) {
      case 'saw':
        v = 2 * p - 1;
        break;
      case 'square':
        v = p < 0.5 ? 1 : -1;
        break;
      case 'tri':
        v = 1 - 4 * Math.abs(p - 0.5);
        break;
      default:
        v = Math.sin(p * Math.PI * 2);
    }
    out[i] = v * at(amp, t);
  }
  return out;
}

/** White noise from a seed, so every run makes the same file. */
export function noise(seconds: number, seed: number, amp: Curve = 1): Wave {
  const rng = new SeededRandom(seed);
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = (rng.nextDouble() * 2 - 1) * at(amp, i / rate);
  return out;
}

/** Resonant band-pass (biquad) with a moving centre. */
export function bandpass(input: Wave, centre: Curve, q = 4): Wave {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const f = Math.min(rate * 0.45, Math.max(20, at(centre, i / rate)));
    const w = (2 * Math.PI * f) / rate;
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const x = input[i];
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** One-pole low-pass with a moving cut-off. */
export function lowpass(input: Wave, cutoff: Curve): Wave {
  const out = new Float32Array(input.length);
  let y = 0;
  for (let i = 0; i < input.length; i++) {
    const k = 1 - Math.exp((-2 * Math.PI * at(cutoff, i / rate)) / rate);
    y += k * (input[i] - y);
    out[i] = y;
  }
  return out;
}

export function highpass(input: Wave, cutoff: Curve): Wave {
  const low = lowpass(input, cutoff);
  return input.map((v, i) => v - low[i]);
}

/** Multiplies by an envelope. */
export function shape(input: Wave, env: Curve): Wave {
  return input.map((v, i) => v * at(env, i / rate));
}

/** Adds waves, each starting at its offset in seconds. */
export function mixAt(seconds: number, ...parts: [number, Wave, number?][]): Wave {
  const out = silence(seconds);
  for (const [start, wave, gain = 1] of parts) {
    const o = Math.round(start * rate);
    for (let i = 0; i < wave.length && o + i < out.length; i++) out[o + i] += wave[i] * gain;
  }
  return out;
}

export function concat(...waves: Wave[]): Wave {
  const out = new Float32Array(waves.reduce((n, w) => n + w.length, 0));
  let o = 0;
  for (const w of waves) {
    out.set(w, o);
    o += w.length;
  }
  return out;
}

/** Soft clipping for grit. */
export function drive(input: Wave, amount: number): Wave {
  const k = Math.tanh(amount);
  return input.map((v) => Math.tanh(v * amount) / k);
}

/** Scales to the peak level, with short fades at both ends so nothing clicks. */
export function finish(input: Wave, peak = 0.89): Wave {
  let max = 0;
  for (const v of input) max = Math.max(max, Math.abs(v));
  const g = max > 0 ? peak / max : 0;
  const fade = Math.min(Math.round(0.004 * rate), input.length >> 2);
  return input.map((v, i) => v * g * Math.min(1, i / fade, (input.length - 1 - i) / fade));
}

/**
 * Makes a loop seamless: the last `overlap` seconds are cross-faded into the start and cut off, so the
 * last sample runs straight into the first.
 */
export function seamless(input: Wave, overlap: number, peak = 0.8): Wave {
  const n = Math.round(overlap * rate);
  const out = input.slice(0, input.length - n);
  for (let i = 0; i < n; i++) {
    const k = i / n;
    out[i] = out[i] * k + input[input.length - n + i] * (1 - k);
  }
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  return out.map((v) => (v * peak) / (max || 1));
}

/** A voiced sound: a buzzing source through vowel formants, with a pitch contour. */
export function voice(
  seconds: number,
  pitch: Curve,
  formants: readonly [Curve, Curve, Curve],
  amp: Curve,
  breath = 0.15,
  seed = 1,
): Wave {
  const src = tone(seconds, pitch, 'saw', 1);
  const air = noise(seconds, seed, breath);
  const s = src.map((v, i) => v + air[i]);
  const f1 = bandpass(s, formants[0], 6);
  const f2 = bandpass(s, formants[1], 8);
  const f3 = bandpass(s, formants[2], 10);
  return shape(
    f1.map((v, i) => v + f2[i] * 0.6 + f3[i] * 0.3),
    amp,
  );
}

/** Vowel formants (Hz). */
export const vowels = {
  a: [800, 1200, 2500],
  e: [500, 1900, 2600],
  i: [300, 2300, 3000],
  o: [500, 850, 2400],
  u: [350, 700, 2400],
  h: [600, 1400, 2600],
} as const;
