/*
 * Describes the game's sounds as functions that build them from noise, tones and synthetic voices.
 * Small builders shape one kind of sound each, such as a hit, a gunshot or a laugh, and the table
 * at the end calls them directly or places several on a time line with mixAt, giving start second,
 * wave and an optional gain. Nothing is synthesised until buildSound walks the table and calls
 * make. Sounds meant to repeat pass through a cross-fade so that their end joins their start.
 */
import {
  bandpass,
  concat,
  decay,
  drive,
  finish,
  highpass,
  line,
  lowpass,
  mixAt,
  noise,
  seamless,
  shape,
  silence,
  tone,
  voice,
  vowels,
  type Wave,
} from './synth';

/** A sound file to make: its path under assets/ and whether it loops. */
export interface Recipe {
  /**
   * The ending also picks the format: buildSound writes WAV for '.wav' and MP3 for anything else.
   * Looping sounds use '.wav', since the padding an MP3 encoder adds would be heard as a gap at
   * the join.
   */
  readonly path: string;
  readonly make: () => Wave;
  /**
   * Only a label: buildSound does not read it, and setting it does not smooth the join. The recipe
   * itself has to call loopOf or seamless.
   */
  readonly loop?: boolean;
}

/**
 * The cast tells the compiler that a vowel has exactly three numbers; nothing checks this at run
 * time.
 */
const v = (name: keyof typeof vowels) => vowels[name] as unknown as [number, number, number];
/**
 * Builds three functions of time, one for each number of the vowel, moving from a's value at 0 to
 * b's value at d seconds. Pass the same d as the length given to say, or the change of vowel ends
 * early or is cut off.
 */
const glide = (a: keyof typeof vowels, b: keyof typeof vowels, d: number) =>
  [0, 1, 2].map((k) => line([0, vowels[a][k]], [d, vowels[b][k]])) as unknown as [
    (t: number) => number,
    (t: number) => number,
    (t: number) => number,
  ];

/** A dull impact: low thump plus a filtered crack. */
function impact(seed: number, low: number, crack: number, length = 0.35): Wave {
  // The pitch drops from twice low to low in 0.08 s, so low = 70 starts at 140 Hz. The thump's
  // decay grows with the length while the crack's stays at 0.03, so a longer impact booms longer
  // but does not crack longer.
  const thump = tone(length, line([0, low * 2], [0.08, low]), 'sine', decay(0.002, length / 4));
  const snap = shape(bandpass(noise(length, seed), crack, 1.2), decay(0.001, 0.03));
  return finish(mixAt(length, [0, thump], [0, snap, 0.8]));
}

/** Air moving past: band-passed noise that sweeps. */
function whoosh(seed: number, from: number, to: number, length: number): Wave {
  // The squared sine is 0 at both ends and 1 in the middle, so the noise starts and stops without
  // a click. With from above to, as in dash, the sweep falls.
  return finish(
    shape(
      bandpass(noise(length, seed), line([0, from], [length, to]), 2),
      (t) => Math.sin((Math.PI * t) / length) ** 2,
    ),
  );
}

/** A short click or tick. */
function click(seed: number, centre: number, length = 0.05): Wave {
  // The decay is fixed, so a larger length mostly adds quiet room after the tick.
  return finish(shape(bandpass(noise(length, seed), centre, 3), decay(0.0005, 0.008)));
}

/** Bell-like notes one after the other. */
function chime(notes: readonly number[], gap: number, ring = 0.35): Wave {
  // Notes overlap, as each rings for ring * 2 while the next starts after gap. Two notes with gap
  // 0.07 and ring 0.18 give 0.14 + 0.36 = 0.5 s; the last starts at 0.07 and ends at 0.43, so it
  // is not cut. Each note has a weaker partial just above its octave that fades sooner, which
  // gives the bell colour.
  const length = gap * notes.length + ring * 2;
  return finish(
    mixAt(
      length,
      ...notes.map((f, i): [number, Wave, number] => [
        i * gap,
        mixAt(
          ring * 2,
          [0, tone(ring * 2, f, 'sine', decay(0.004, ring))],
          [0, tone(ring * 2, f * 2.01, 'sine', decay(0.002, ring / 3)), 0.3],
        ),
        1,
      ]),
    ),
  );
}

/** A footfall on grit. */
function step(seed: number, pitch: number): Wave {
  const crunch = shape(lowpass(noise(0.16, seed), 1800), decay(0.004, 0.03));
  const body = tone(0.16, pitch, 'sine', decay(0.002, 0.025));
  return finish(mixAt(0.16, [0, crunch], [0, body, 0.6]), 0.7);
}

/** A gun report: crack, boom and a tail. */
function gun(seed: number, boom: number, tail: number): Wave {
  // The two noise layers take seed and seed + 1 so that crack and body are not the same noise. The
  // body's decay follows the tail, 0.2 for a tail of 0.6, while the crack stays short. Drive comes
  // after the mix, so the layers distort together as one report.
  const length = tail + 0.1;
  const crack = shape(noise(length, seed), decay(0.0005, 0.012));
  const body = shape(lowpass(noise(length, seed + 1), 900), decay(0.002, tail / 3));
  const low = tone(length, line([0, boom * 2], [0.1, boom]), 'sine', decay(0.001, 0.08));
  return finish(drive(mixAt(length, [0, crack, 0.9], [0, body, 1.2], [0, low, 0.9]), 2));
}

/** Metal on metal: a few inharmonic partials. */
function clank(seed: number, base: number, length = 0.4): Wave {
  // The ratios are not whole numbers, which makes the tone sound like metal instead of a musical
  // note: a base of 600 gives 600, 1656, 3240 and 5358 Hz. The divisor runs 2, 4, 6, 8, so higher
  // partials die away sooner.
  const partials = [1, 2.76, 5.4, 8.93].map((k, i) =>
    tone(length, base * k, 'sine', decay(0.001, length / (2 + i * 2))),
  );
  return finish(mixAt(length, ...partials.map((p): [number, Wave] => [0, p]), [0, click(seed, 4000, 0.05), 0.5]));
}

/** A human sound: vowel, pitch line and loudness line. */
function say(
  length: number,
  pitch: (t: number) => number,
  vowel: keyof typeof vowels | ReturnType<typeof glide>,
  amp: (t: number) => number,
  breath = 0.15,
  seed = 1,
): Wave {
  // A vowel name is looked up as three fixed numbers; the result of glide is already three
  // functions of time and goes through as it is.
  const f = typeof vowel === 'string' ? v(vowel) : vowel;
  return finish(voice(length, pitch, f, amp, breath, seed));
}

/** A beast's voice: rough, low, with a growling tremble. */
function beast(
  length: number,
  pitch: (t: number) => number,
  vowel: keyof typeof vowels,
  rough: number,
  seed: number,
): Wave {
  // The pitch wavers by 12 percent 28 times a second, so 70 Hz moves between 61.6 and 78.4 Hz and
  // is heard as a growl.
  const tremble = (t: number) => pitch(t) * (1 + 0.12 * Math.sin(t * 2 * Math.PI * 28));
  // Rises over the first 0.05 s and falls over the last 0.12 s. In calls shorter than 0.17 s the
  // two slopes overlap and full level is not reached: at 0.14 s the peak is 0.75.
  const env = (t: number) => Math.min(1, t / 0.05) * Math.min(1, (length - t) / 0.12);
  return finish(drive(voice(length, tremble, v(vowel), env, rough, seed), 3));
}

/** Laughter: short voiced bursts. */
function laughter(bursts: number, pitch: number, vowel: keyof typeof vowels, seed: number): Wave {
  // Each burst lasts 0.12 s, so a gap of 0.16 leaves 0.04 s of silence between them. Each burst is
  // lower by 4 percent of the starting pitch, so 520 Hz goes on to 499.2 and 478.4. The pitch
  // would reach zero at the 26th burst, so keep the count well below that.
  const gap = 0.16;
  const one = (i: number) => say(0.12, () => pitch * (1 - i * 0.04), vowel, decay(0.01, 0.05), 0.4, seed + i);
  return finish(
    mixAt(gap * bursts + 0.2, ...Array.from({ length: bursts }, (_, i): [number, Wave] => [i * gap, one(i)])),
  );
}

/**
 * Returns 0.3 s more than length, with the breath starting over in that extra part, so there is
 * sound left for a cross-fade or an overlap with the next breath.
 */
function breathLoop(length: number, seed: number, inhale: number, exhale: number, centre: number): Wave {
  const env = (t: number) => {
    // p is the position within one breath from 0 to 1. The first 45 percent is the inhale and the
    // rest the exhale, each a half sine that begins and ends at 0, so they join without a jump.
    // For a length of 1.3 the inhale peaks at 0.2925 s and the exhale at 0.9425 s.
    const p = (t % length) / length;
    return p < 0.45 ? Math.sin((p / 0.45) * Math.PI) * inhale : Math.sin(((p - 0.45) / 0.55) * Math.PI) * exhale;
  };
  return shape(bandpass(noise(length + 0.3, seed), centre, 1.5), (t) => env(t % length));
}

/**
 * The last 0.3 s are used up by the cross-fade, so a recipe has to leave either silence or steady
 * sound there; a distinct event in that stretch would be blended into the start.
 */
const loopOf = (wave: Wave) => seamless(wave, 0.3);

/**
 * A path must appear once, as a later entry would overwrite the earlier file. The files named in
 * namedSounds have to keep their paths here, or the manifest points at nothing. When combining
 * sounds, check that the last start plus its length fits the total given to mixAt.
 */
export const recipes: readonly Recipe[] = [
  { path: 'audio/step1.mp3', make: () => step(11, 90) },
  { path: 'audio/step2.mp3', make: () => step(12, 80) },
  {
    path: 'audio/footsteps.mp3',
    // The steps alternate between 85 and 95 Hz like a left and a right foot, each with its own
    // seed so that no two share the same grit.
    make: () =>
      finish(mixAt(1.4, ...[0, 0.35, 0.7, 1.05].map((t, i): [number, Wave] => [t, step(20 + i, 85 + (i % 2) * 10)]))),
  },
  {
    path: 'audio/paws.mp3',
    // The starts come in pairs, 0.12 s within a pair and 0.3 s from pair to pair. A step lasts
    // 0.16 s, so the two of a pair overlap.
    make: () =>
      finish(
        mixAt(
          0.9,
          ...[0, 0.12, 0.3, 0.42, 0.6, 0.72].map((t, i): [number, Wave, number] => [t, step(30 + i, 150), 0.6]),
        ),
      ),
  },
  { path: 'audio/swipe.mp3', make: () => whoosh(1, 600, 3000, 0.22) },
  { path: 'audio/swing.mp3', make: () => whoosh(2, 300, 1400, 0.3) },
  { path: 'audio/dash.mp3', make: () => whoosh(3, 2000, 400, 0.35) },
  {
    path: 'audio/card.mp3',
    make: () => finish(mixAt(0.25, [0, whoosh(4, 1500, 4000, 0.12)], [0.1, click(5, 2500, 0.08), 0.8])),
  },
  {
    path: 'audio/tap.mp3',
    make: () => finish(mixAt(0.08, [0, click(6, 1800)], [0, tone(0.08, 880, 'sine', decay(0.001, 0.015)), 0.5])),
  },
  { path: 'audio/pickup.mp3', make: () => chime([660, 990], 0.07, 0.18) },
  { path: 'audio/new_item.mp3', make: () => chime([523, 659, 784, 1047], 0.09, 0.4) },
  {
    path: 'audio/coins.mp3',
    make: () =>
      finish(
        mixAt(
          0.6,
          ...[0, 0.06, 0.13, 0.2, 0.3].map((t, i): [number, Wave, number] => [
            t,
            clank(40 + i, 2200 + i * 180, 0.25),
            0.7,
          ]),
        ),
      ),
  },
  { path: 'audio/upgrade.mp3', make: () => chime([392, 523, 659, 784, 1047], 0.07, 0.35) },
  { path: 'audio/reward.mp3', make: () => chime([523, 784, 1047, 1568], 0.11, 0.5) },
  {
    path: 'audio/heal.mp3',
    // The 0.7 in the envelope must equal the tone's length. A smaller value would pass the half
    // sine and turn negative, a larger one would cut the sound off before it fades.
    make: () => finish(tone(0.7, line([0, 400], [0.7, 800]), 'tri', (t) => Math.sin((Math.PI * t) / 0.7) * 0.8)),
  },
  {
    path: 'audio/weak.mp3',
    make: () => finish(tone(0.8, line([0, 300], [0.8, 140]), 'tri', (t) => Math.sin((Math.PI * t) / 0.8))),
  },
  {
    path: 'audio/hurt.mp3',
    make: () =>
      finish(
        mixAt(
          0.5,
          [0, impact(7, 70, 900, 0.3)],
          [0.02, say(0.3, line([0, 240], [0.3, 170]), 'a', decay(0.01, 0.1), 0.3, 7), 0.9],
        ),
      ),
  },
  {
    path: 'audio/eat.mp3',
    make: () =>
      finish(
        mixAt(
          0.7,
          ...[0, 0.22, 0.44].map((t, i): [number, Wave] => [
            t,
            shape(bandpass(noise(0.15, 50 + i), 1200, 1), decay(0.005, 0.04)),
          ]),
        ),
      ),
  },
  {
    path: 'audio/drink.mp3',
    // This concat is the array method, not the synth's: it adds one more layer to the list, a
    // quiet noise bed under all three gulps.
    make: () =>
      finish(
        mixAt(
          0.9,
          ...[0, 0.28, 0.56]
            .map((t, _i): [number, Wave] => [t, tone(0.2, line([0, 300], [0.2, 700]), 'sine', decay(0.01, 0.06))])
            .concat([[0, shape(lowpass(noise(0.9, 60), 500), 0.2)]]),
        ),
      ),
  },
  {
    path: 'audio/bag_open.mp3',
    make: () => finish(mixAt(0.5, [0, whoosh(61, 400, 1200, 0.3)], [0.25, click(62, 900, 0.1)])),
  },
  {
    path: 'audio/bag_close.mp3',
    make: () => finish(mixAt(0.4, [0, whoosh(63, 1200, 400, 0.25)], [0.2, impact(64, 120, 600, 0.2), 0.7])),
  },
  { path: 'audio/ending_good.mp3', make: () => chime([392, 494, 587, 784, 988, 1175], 0.22, 0.9) },
  { path: 'audio/ending_bad.mp3', make: () => chime([440, 415, 349, 262], 0.35, 1.0) },
  {
    path: 'audio/heartbeat.wav',
    loop: true,
    // The second beat ends at 0.22 + 0.25 = 0.47 s, so the cross-fade at the end of the 1.1 s
    // works on silence and leaves the first beat untouched.
    make: () => loopOf(mixAt(1.1, [0, impact(70, 55, 200, 0.25)], [0.22, impact(71, 50, 200, 0.25), 0.7])),
  },
  {
    path: 'audio/cry.wav',
    loop: true,
    // The second cry can use sin(πt) without a divisor only because it lasts exactly 1 s. It ends
    // at 2.1 s, which leaves just the 0.3 s of silence that loopOf needs.
    make: () =>
      loopOf(
        mixAt(
          2.4,
          [0, say(0.9, line([0, 520], [0.5, 600], [0.9, 420]), 'e', (t) => Math.sin((Math.PI * t) / 0.9), 0.3, 72)],
          [1.1, say(1.0, line([0, 560], [1, 400]), 'a', (t) => Math.sin(Math.PI * t), 0.3, 73)],
        ),
      ),
  },
  {
    path: 'audio/snore.wav',
    loop: true,
    // The breath out ends at 1.8 + 1.2 = 3.0 s, so the last 0.3 s are free for the cross-fade.
    make: () =>
      loopOf(
        mixAt(
          3.3,
          [0, beast(1.4, () => 70, 'o', 0.6, 74), 0.7],
          [1.8, shape(bandpass(noise(1.2, 75), 700, 2), (t) => Math.sin((Math.PI * t) / 1.2) * 0.5)],
        ),
      ),
  },
  {
    path: 'audio/moan.wav',
    loop: true,
    make: () =>
      loopOf(
        say(
          2.4,
          line([0, 160], [1.2, 190], [2.4, 150]),
          glide('o', 'u', 2.4),
          (t) => Math.sin((Math.PI * t) / 2.4),
          0.3,
          76,
        ),
      ),
  },
  { path: 'audio/giggle.mp3', make: () => laughter(5, 520, 'i', 77) },
  {
    path: 'audio/stand_up.mp3',
    make: () =>
      finish(
        mixAt(
          0.6,
          [0, whoosh(78, 300, 900, 0.4)],
          [0.1, say(0.3, line([0, 180], [0.3, 220]), 'h', decay(0.02, 0.1), 0.6, 78), 0.6],
        ),
      ),
  },
  {
    path: 'audio/papa.mp3',
    make: () =>
      finish(
        concat(
          say(0.18, () => 380, 'a', decay(0.02, 0.08), 0.2, 79),
          silence(0.06),
          say(0.3, line([0, 400], [0.3, 330]), 'a', decay(0.02, 0.12), 0.2, 80),
        ),
      ),
  },
  {
    path: 'audio/child_gasp.mp3',
    // The rise meets an exponential fall, so the level peaks at 0.05 s at about 0.72 and has
    // dropped to about a tenth by the end.
    make: () =>
      say(0.35, line([0, 500], [0.35, 700]), 'h', (t) => Math.min(1, t / 0.05) * Math.exp(-t / 0.15), 0.9, 81),
  },
  {
    path: 'audio/girl_bye.mp3',
    make: () =>
      finish(
        concat(
          say(0.12, () => 420, 'a', decay(0.01, 0.06), 0.2, 82),
          say(0.35, line([0, 460], [0.35, 380]), glide('a', 'i', 0.35), decay(0.02, 0.15), 0.2, 83),
        ),
      ),
  },
  { path: 'audio/gunshot.mp3', make: () => gun(90, 60, 0.6) },
  { path: 'audio/shotgun.mp3', make: () => gun(91, 45, 0.9) },
  {
    path: 'audio/uzi_burst.mp3',
    // A shot lasts 0.3 s but the next follows after 0.075 s, so the tails pile up into one roar.
    // The sixth starts at 0.375 s and ends at 0.675 s, inside the 0.7 s.
    make: () =>
      finish(
        mixAt(
          0.7,
          ...Array.from({ length: 6 }, (_, i): [number, Wave, number] => [i * 0.075, gun(92 + i, 80, 0.2), 0.8]),
        ),
      ),
  },
  {
    path: 'audio/smg_burst.mp3',
    make: () =>
      finish(
        mixAt(
          0.8,
          ...Array.from({ length: 5 }, (_, i): [number, Wave, number] => [i * 0.095, gun(100 + i, 70, 0.25), 0.8]),
        ),
      ),
  },
  {
    path: 'audio/gun_cock.mp3',
    make: () => finish(mixAt(0.35, [0, clank(110, 1400, 0.12)], [0.14, clank(111, 1900, 0.18)])),
  },
  {
    path: 'audio/shotgun_pump.mp3',
    make: () =>
      finish(
        mixAt(0.5, [0, whoosh(112, 800, 2000, 0.12)], [0.1, clank(113, 900, 0.15)], [0.3, clank(114, 1200, 0.18)]),
      ),
  },
  { path: 'audio/dry_fire.mp3', make: () => clank(115, 2400, 0.12) },
  { path: 'audio/bat_hit.mp3', make: () => impact(120, 90, 1500, 0.4) },
  { path: 'audio/blow.mp3', make: () => impact(121, 65, 700, 0.35) },
  { path: 'audio/thud.mp3', make: () => impact(122, 50, 400, 0.5) },
  {
    path: 'audio/bite.mp3',
    make: () => finish(mixAt(0.3, [0, click(123, 3000, 0.05)], [0.02, impact(124, 110, 2000, 0.2), 0.7])),
  },
  {
    path: 'audio/knife.mp3',
    make: () => finish(mixAt(0.4, [0, whoosh(125, 2000, 6000, 0.15)], [0.1, clank(126, 3000, 0.25), 0.5])),
  },
  {
    path: 'audio/machete.mp3',
    make: () => finish(mixAt(0.5, [0, whoosh(127, 800, 3000, 0.25)], [0.2, impact(128, 100, 2500, 0.3)])),
  },
  {
    path: 'audio/crowbar.mp3',
    make: () => finish(mixAt(0.6, [0, whoosh(129, 500, 1500, 0.2)], [0.15, clank(130, 600, 0.45)])),
  },
  {
    path: 'audio/blade_break.mp3',
    make: () => finish(mixAt(0.6, [0, clank(131, 1700, 0.5)], [0.05, click(132, 5000, 0.2), 0.6])),
  },
  {
    path: 'audio/door_creak.mp3',
    // A sawtooth is rich in overtones, and the narrow filter picks out a few of them while its
    // centre climbs from 900 to 1400 Hz. That moving band, more than the pitch, makes the creak.
    make: () =>
      finish(
        drive(
          bandpass(
            tone(1.2, line([0, 180], [0.6, 260], [1.2, 210]), 'saw', (t) => Math.sin((Math.PI * t) / 1.2)),
            line([0, 900], [1.2, 1400]),
            5,
          ),
          2,
        ),
      ),
  },
  {
    path: 'audio/shutter.mp3',
    // The slats cycle through 500, 560 and 620 Hz. The closing thud starts at 0.75 s, before the
    // last slat has faded at 0.83 s, and fills the mix exactly to 1.0 s.
    make: () =>
      finish(
        mixAt(
          1.0,
          ...Array.from({ length: 10 }, (_, i): [number, Wave, number] => [
            i * 0.07,
            clank(140 + i, 500 + (i % 3) * 60, 0.2),
            0.6,
          ]),
          [0.75, impact(150, 70, 800, 0.25)],
        ),
      ),
  },
  {
    path: 'audio/chainsaw.mp3',
    make: () =>
      finish(
        drive(
          lowpass(
            tone(1.6, (t) => 95 + 6 * Math.sin(t * 40), 'saw', 1),
            2500,
          ),
          4,
        ),
      ),
  },
  {
    path: 'audio/chainsaw_rev.mp3',
    make: () =>
      finish(
        drive(
          lowpass(
            tone(1.2, line([0, 60], [0.5, 160], [1.2, 110]), 'saw', (t) => Math.min(1, t / 0.05)),
            3000,
          ),
          4,
        ),
      ),
  },
  {
    path: 'audio/chainsaw_hit.mp3',
    // Drive wraps only the saw, so the engine is distorted while the hiss of noise above 2000 Hz
    // stays clear on top of it.
    make: () =>
      finish(
        mixAt(
          0.7,
          [
            0,
            drive(
              lowpass(
                tone(0.7, () => 170, 'saw', decay(0.01, 0.3)),
                3000,
              ),
              5,
            ),
          ],
          [0, shape(highpass(noise(0.7, 151), 2000), decay(0.01, 0.2)), 0.6],
        ),
      ),
  },
  {
    path: 'audio/pant.wav',
    loop: true,
    make: () => loopOf(concat(...Array.from({ length: 4 }, (_, i) => breathLoop(0.32, 160 + i, 0.5, 0.9, 1300)))),
  },
  {
    path: 'audio/growl.wav',
    loop: true,
    make: () => loopOf(beast(2.2, (t) => 78 + 8 * Math.sin(t * 3), 'o', 0.5, 161)),
  },
  {
    path: 'audio/bark.mp3',
    make: () =>
      finish(
        mixAt(
          0.5,
          [0, beast(0.16, line([0, 320], [0.16, 220]), 'a', 0.5, 162)],
          [0.22, beast(0.14, line([0, 330], [0.14, 230]), 'a', 0.5, 163)],
        ),
      ),
  },
  { path: 'audio/snarl.mp3', make: () => beast(0.7, line([0, 140], [0.7, 120]), 'e', 0.9, 164) },
  {
    path: 'audio/yelp.mp3',
    make: () => say(0.3, line([0, 900], [0.08, 1200], [0.3, 600]), 'i', decay(0.01, 0.1), 0.3, 165),
  },
  {
    path: 'audio/whimper.mp3',
    make: () => say(0.9, line([0, 700], [0.4, 800], [0.9, 550]), 'u', (t) => Math.sin((Math.PI * t) / 0.9), 0.4, 166),
  },
  { path: 'audio/bear_roar.mp3', make: () => beast(1.4, line([0, 90], [0.4, 130], [1.4, 70]), 'a', 0.7, 167) },
  { path: 'audio/brute_roar.mp3', make: () => beast(1.2, line([0, 110], [0.3, 150], [1.2, 85]), 'a', 0.6, 168) },
  {
    path: 'audio/boar_grunt.wav',
    loop: true,
    make: () =>
      loopOf(
        mixAt(
          1.6,
          [0, beast(0.25, () => 90, 'o', 0.8, 169)],
          [0.6, beast(0.22, () => 100, 'o', 0.8, 170)],
          [1.05, beast(0.2, () => 85, 'u', 0.8, 171)],
        ),
      ),
  },
  {
    path: 'audio/boar_squeal.mp3',
    make: () => say(0.6, line([0, 700], [0.2, 1100], [0.6, 800]), 'i', (t) => Math.sin((Math.PI * t) / 0.6), 0.6, 172),
  },
  {
    path: 'audio/cough.wav',
    loop: true,
    make: () =>
      loopOf(
        mixAt(
          2.0,
          [0.1, say(0.18, () => 200, 'h', decay(0.005, 0.06), 1.2, 173)],
          [0.4, say(0.16, () => 190, 'h', decay(0.005, 0.05), 1.2, 174)],
          [1.2, say(0.2, () => 210, 'h', decay(0.005, 0.07), 1.2, 175)],
        ),
      ),
  },
  {
    path: 'audio/prowl.wav',
    loop: true,
    // Each breath is 1.6 s long, 0.3 s more than its slot, so the first runs on under the start of
    // the second and no hole opens between them.
    make: () =>
      loopOf(
        mixAt(
          2.6,
          [0, beast(2.6, (t) => 62 + 5 * Math.sin(t * 2), 'u', 0.7, 176), 0.6],
          [0, breathLoop(1.3, 177, 0.4, 0.6, 500), 0.8],
          [1.3, breathLoop(1.3, 178, 0.4, 0.6, 500), 0.8],
        ),
      ),
  },
  { path: 'audio/prowler_snarl.mp3', make: () => beast(0.6, line([0, 170], [0.6, 130]), 'e', 1, 179) },
  { path: 'audio/prowler_hurt.mp3', make: () => beast(0.4, line([0, 300], [0.4, 180]), 'a', 0.6, 180) },
  {
    path: 'audio/shriek.mp3',
    make: () => say(0.7, line([0, 900], [0.2, 1400], [0.7, 1000]), 'i', (t) => Math.sin((Math.PI * t) / 0.7), 0.8, 181),
  },
  {
    path: 'audio/menace.wav',
    loop: true,
    // The layers last 3.3 s in a mix of 3.0 s, so the drone is still at full level where the
    // cross-fade works. The two tones, 55 and 58.3 Hz, beat against each other about 3.3 times a
    // second, which gives the uneasy throb.
    make: () =>
      loopOf(
        mixAt(
          3.0,
          [0, tone(3.3, 55, 'saw', 0.3)],
          [0, tone(3.3, 55 * 1.06, 'saw', 0.3)],
          [0, shape(lowpass(noise(3.3, 182), 300), 0.6)],
        ),
      ),
  },
  { path: 'audio/grunt.mp3', make: () => say(0.25, line([0, 150], [0.25, 120]), 'u', decay(0.01, 0.09), 0.5, 183) },
  {
    path: 'audio/oof.mp3',
    make: () => say(0.3, line([0, 200], [0.3, 140]), glide('u', 'o', 0.3), decay(0.01, 0.1), 0.5, 184),
  },
  {
    path: 'audio/ouch.mp3',
    make: () => say(0.4, line([0, 300], [0.1, 360], [0.4, 220]), glide('a', 'u', 0.4), decay(0.01, 0.16), 0.3, 185),
  },
  { path: 'audio/laugh.mp3', make: () => laughter(5, 180, 'a', 186) },
  { path: 'audio/voices/tollman_laugh.mp3', make: () => laughter(6, 130, 'o', 187) },
  {
    path: 'audio/surrender.mp3',
    make: () =>
      say(
        0.8,
        line([0, 260], [0.3, 300], [0.8, 200]),
        glide('o', 'a', 0.8),
        (t) => Math.sin((Math.PI * t) / 0.8),
        0.3,
        188,
      ),
  },
  {
    path: 'audio/gasp.mp3',
    make: () => say(0.4, line([0, 300], [0.4, 380]), 'h', (t) => Math.min(1, t / 0.04) * Math.exp(-t / 0.15), 1, 189),
  },
  {
    path: 'audio/ambience_wind.wav',
    loop: true,
    make: () => {
      // Eight seconds of loop plus the 0.3 s that the cross-fade consumes. The 8 in the formulas
      // below is that loop length, so changing one means changing the others.
      const length = 8.3;
      // Gusts repeat a whole number of times per loop, so the cross-fade joins like with like.
      const gust = (t: number) =>
        0.55 + 0.3 * Math.sin((t / 8) * Math.PI * 2) + 0.15 * Math.sin((t / 8) * Math.PI * 6 + 1);
      const low = shape(lowpass(noise(length, 190), 380), gust);
      // The centre swings between 450 and 950 Hz twice per loop. Scaling by the gust makes the
      // whistle swell with the low wind at a quarter of its strength; the gust stays between 0.1
      // and 1, so it never flips the signal.
      const whistle = shape(
        bandpass(noise(length, 191), (t) => 700 + 250 * Math.sin((t / 8) * Math.PI * 4), 6),
        (t) => 0.25 * gust(t),
      );
      // Adds the layers sample by sample, which needs both to have the same length: a shorter
      // whistle would give undefined and turn the sum into NaN.
      return seamless(
        low.map((x, i) => x * 2 + whistle[i]),
        0.3,
        0.7,
      );
    },
  },
];
