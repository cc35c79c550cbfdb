/*
 * Builds the game's sound effects from filtered noise and summed sine harmonics, without any
 * recorded audio. `synthesise` seeds a random generator from the sound's name and hands it to the
 * builders that need one. Each builder starts from a silent buffer of fixed length and mixes in
 * layers, each with a start time in seconds and a gain. Noise layers run through `noise`, `filter`
 * and `shape`, pitched ones through `note`. The layers of a sound share one generator, so adding,
 * removing or reordering random draws alters the layers after them.
 */
import { filter, mixInto, SAMPLE_RATE, type Signal, silence } from './audio';
import type { SoundName } from './manifest';
import { type Random, seededRandom } from './random';

const SR = SAMPLE_RATE;

/**
 * Takes one random draw per sample, so a change of length also shifts the values that later layers
 * of the same sound receive.
 */
function noise(seconds: number, rand: Random): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** Multiplies a signal by an envelope given as a function of time in seconds. */
function shape(input: Signal, env: (t: number) => number): Signal {
  // Works in place and returns the same array, so pass a signal whose unshaped form is no longer
  // needed.
  for (let i = 0; i < input.length; i++) input[i]! *= env(i / SR);
  return input;
}

/** Rises in `attack` seconds, then falls away exponentially with time constant `tau`. */
const percussive = (attack: number, tau: number) => (t: number) =>
  t < attack ? t / attack : Math.exp(-(t - attack) / tau);

interface Voice {
  /** Relative strengths of the harmonics 1, 2, 3, … */
  partials: number[];
  /** Higher partials die away faster by this factor per partial. */
  brightDecay?: number;
  attack: number;
  /**
   * In seconds: this long after the attack ends, the level is down to about 37%.
   */
  tau: number;
  /**
   * `rate` is in Hz, `depth` is a fraction of the frequency and `from` is in seconds. A depth of
   * 0.018 swings the pitch 1.8% either way.
   */
  vibrato?: { rate: number; depth: number; from: number };
  /** Frequency multiplier over time, for bends and sweeps. */
  bend?: (t: number) => number;
}

function note(freq: number, seconds: number, v: Voice): Signal {
  const out = silence(seconds);
  // Each partial keeps a running phase. Computing the sine from `fk * t` instead would make the
  // phase jump whenever a bend or vibrato changes the frequency.
  const phases = v.partials.map(() => 0);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    let f0 = freq * (v.bend ? v.bend(t) : 1);
    if (v.vibrato && t > v.vibrato.from) {
      f0 *= 1 + v.vibrato.depth * Math.sin(2 * Math.PI * v.vibrato.rate * (t - v.vibrato.from));
    }
    let s = 0;
    v.partials.forEach((amp, k) => {
      const fk = f0 * (k + 1);
      // Leaves out partials close to or above half the sample rate, which would fold back as false
      // lower tones.
      if (fk > SR * 0.45) return;
      phases[k]! += (2 * Math.PI * fk) / SR;
      // The fundamental has k = 0 and gets no extra fade. With a `brightDecay` of 6, the second
      // partial is down to exp(-0.6), about 55%, after 0.1 s.
      const fade = v.brightDecay ? Math.exp(-t * v.brightDecay * k) : 1;
      s += amp * fade * Math.sin(phases[k]!);
    });
    // A short release at the end, so a note cut off while still sounding does not click.
    const release = Math.min(1, (seconds - t) / Math.min(0.03, seconds / 4));
    out[i] = s * percussive(v.attack, v.tau)(t) * release;
  }
  return out;
}

const BELL: Voice = { partials: [1, 0.45, 0.25, 0.12, 0.06], brightDecay: 6, attack: 0.004, tau: 0.35 };
const PLUCK: Voice = { partials: [1, 0.5, 0.33, 0.2, 0.12, 0.08], brightDecay: 9, attack: 0.005, tau: 0.22 };
const SOFT: Voice = { partials: [1, 0.3, 0.08], attack: 0.012, tau: 0.07 };

/**
 * Equal temperament: 69 gives 440 Hz, and 12 steps up, 81, gives 880 Hz.
 */
const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** A card's edge snapping past another: a few milliseconds of bright noise. */
function flick(rand: Random, centre: number, seconds = 0.006): Signal {
  // The noise runs 10 ms longer than `seconds`, so the decay is almost silent before the buffer
  // ends.
  return shape(
    filter(noise(seconds + 0.01, rand), 'bandpass', centre, 1.2),
    percussive(0.0008, seconds / 2.5),
  );
}

function cardDrop(rand: Random): Signal {
  const out = silence(0.24);
  mixInto(out, shape(filter(noise(0.24, rand), 'bandpass', 1700, 0.9), percussive(0.001, 0.012)), 0, 1);
  mixInto(out, shape(filter(noise(0.24, rand), 'lowpass', 380, 0.8), percussive(0.002, 0.035)), 0, 2.2);
  mixInto(
    out,
    note(150, 0.24, {
      partials: [1],
      attack: 0.002,
      tau: 0.05,
      // Slides from 150 Hz down to 105 Hz in 80 ms and then holds.
      bend: (t) => 1 - 0.3 * Math.min(t / 0.08, 1),
    }),
    0,
    0.5,
  );
  return out;
}

function pickCard(rand: Random): Signal {
  const out = silence(0.26);
  const slide = filter(noise(0.26, rand), 'bandpass', (t) => 700 + 9000 * Math.min(t / 0.2, 1) ** 1.5, 1.4);
  // The clamp matters: past 0.2 s the sine would turn negative, and a negative number to the power
  // 1.5 is NaN.
  mixInto(
    out,
    shape(slide, (t) => Math.sin(Math.PI * Math.min(t / 0.2, 1)) ** 1.5),
    0,
    1,
  );
  mixInto(out, flick(rand, 3200, 0.008), 0.19, 0.8);
  return out;
}

function shuffling(rand: Random): Signal {
  const out = silence(1.55);
  // The riffle: flicks coming ever faster, then thinning out.
  let t = 0.02;
  let gap = 0.032;
  while (t < 0.95) {
    mixInto(out, flick(rand, 2400 + rand() * 2200), t, 0.5 + rand() * 0.5);
    t += gap * (0.75 + rand() * 0.5);
    // Gaps shrink by 7% per flick from 32 ms to a floor of 11 ms, reached after 15 flicks, then
    // grow by 12% each once `t` passes 0.6 s.
    gap = t < 0.6 ? Math.max(0.011, gap * 0.93) : gap * 1.12;
  }
  mixInto(
    out,
    shape(filter(noise(0.95, rand), 'bandpass', 3000, 0.7), (t2) => 0.16 * Math.sin((Math.PI * t2) / 0.95)),
    0.02,
    1,
  );
  // The bridge: the halves fall together with a soft whoosh, then the deck is squared.
  const whoosh = filter(noise(0.35, rand), 'bandpass', (t2) => 4000 - 8000 * t2, 0.9);
  mixInto(
    out,
    shape(whoosh, (t2) => Math.sin(Math.PI * Math.min(t2 / 0.35, 1))),
    0.98,
    0.8,
  );
  // Starts just before the whoosh ends at 1.33 s and finishes at 1.54 s, inside the 1.55 s buffer.
  mixInto(out, cardDrop(rand), 1.3, 0.9);
  return out;
}

function noPlay(): Signal {
  const out = silence(0.32);
  mixInto(out, note(hz(67), 0.14, { ...SOFT, tau: 0.06 }), 0, 1);
  mixInto(out, note(hz(62), 0.2, { ...SOFT, tau: 0.08 }), 0.12, 1);
  return filter(out, 'lowpass', 2500);
}

function lookThrough(rand: Random): Signal {
  const out = silence(0.5);
  for (let i = 0; i < 14; i++) {
    // The jitter of up to 6 ms is smaller than the 26 ms step, so the flicks stay in order while
    // their centre climbs from 1800 to 4140 Hz.
    const t = 0.015 + i * 0.026 + rand() * 0.006;
    mixInto(out, flick(rand, 1800 + i * 180, 0.005), t, 0.6 + 0.4 * Math.sin((Math.PI * i) / 13));
  }
  const fan = filter(noise(0.45, rand), 'bandpass', (t) => 1200 + 4000 * t, 0.8);
  mixInto(
    out,
    shape(fan, (t) => 0.35 * Math.sin(Math.PI * Math.min(t / 0.42, 1))),
    0.01,
    1,
  );
  return out;
}

function youWin(rand: Random): Signal {
  const out = silence(2.2);
  [72, 76, 79, 84].forEach((m, i) => {
    mixInto(out, note(hz(m), 0.6, BELL), i * 0.11, 0.5);
  });
  // The held chord enters after the last of the four rising notes, which starts at 0.33 s.
  for (const m of [84, 88, 91]) mixInto(out, note(hz(m), 1.7, { ...BELL, tau: 0.55 }), 0.46, 0.32);
  for (let i = 0; i < 9; i++) {
    mixInto(
      out,
      note(2000 + rand() * 2500, 0.25, { partials: [1], attack: 0.002, tau: 0.05 }),
      0.5 + rand() * 1.1,
      0.12,
    );
  }
  return out;
}

function chopped(rand: Random): Signal {
  const out = silence(1.6);
  // The centre falls from 5000 to about 1040 Hz. Noise longer than about 0.27 s would push it
  // below zero.
  const swing = filter(noise(0.22, rand), 'bandpass', (t) => 5000 - 18000 * t, 1.1);
  mixInto(
    out,
    shape(swing, (t) => Math.sin(Math.PI * Math.min(t / 0.22, 1)) ** 2),
    0,
    0.9,
  );
  const thud = note(110, 0.4, {
    partials: [1, 0.3],
    attack: 0.002,
    tau: 0.09,
    bend: (t) => 1 - 0.45 * Math.min(t / 0.15, 1),
  });
  mixInto(out, thud, 0.2, 1);
  mixInto(out, shape(filter(noise(0.2, rand), 'lowpass', 900), percussive(0.001, 0.03)), 0.2, 1.4);
  [64, 60, 57].forEach((m, i) => {
    mixInto(out, note(hz(m), 0.8, { ...PLUCK, tau: i === 2 ? 0.4 : 0.2 }), 0.5 + i * 0.22, 0.45);
  });
  return out;
}

function youLose(): Signal {
  const out = silence(1.9);
  // Without `brightDecay` the upper harmonics keep their strength for the whole note.
  const horn: Voice = { partials: [1, 0.6, 0.45, 0.3, 0.2, 0.12, 0.08], attack: 0.03, tau: 0.5 };
  [67, 66, 65].forEach((m, i) => {
    mixInto(out, note(hz(m), 0.34, { ...horn, tau: 0.25 }), i * 0.3, 0.35);
  });
  mixInto(
    out,
    note(hz(64), 1.0, { ...horn, tau: 0.45, vibrato: { rate: 6, depth: 0.018, from: 0.15 } }),
    0.9,
    0.38,
  );
  return filter(out, 'lowpass', 3000);
}

function yourTurn(): Signal {
  const out = silence(0.62);
  mixInto(out, note(hz(76), 0.5, { ...BELL, tau: 0.22 }), 0, 0.6);
  // 0.1 + 0.52 s fills the 0.62 s buffer exactly, so the note's release ends with it.
  mixInto(out, note(hz(81), 0.52, { ...BELL, tau: 0.28 }), 0.1, 0.6);
  return out;
}

function sent(): Signal {
  const out = silence(0.24);
  const bloop = note(520, 0.2, {
    partials: [1, 0.15],
    attack: 0.004,
    tau: 0.045,
    bend: (t) => 1 + 1.1 * Math.min(t / 0.07, 1),
  });
  mixInto(out, bloop, 0, 1);
  // Enters at 0.07 s, just as the bend above reaches its top of 1092 Hz.
  mixInto(out, note(hz(93), 0.12, { partials: [1], attack: 0.002, tau: 0.03 }), 0.07, 0.25);
  return out;
}

/** Synthesises one sound; the same name always gives the same samples. */
export function synthesise(name: SoundName): Signal {
  // `>>> 0` keeps the hash an unsigned 32-bit integer. Renaming a sound changes its seed, and so
  // its noise.
  const rand = seededRandom([...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7));
  switch (name) {
    case 'shuffling.mp3':
      return shuffling(rand);
    case 'carddrop.wav':
      return cardDrop(rand);
    case 'pickcard.mp3':
      return pickCard(rand);
    case 'noplay.mp3':
      return noPlay();
    case 'lookthrough.mp3':
      return lookThrough(rand);
    case 'youwin.mp3':
      return youWin(rand);
    case 'chopped.mp3':
      return chopped(rand);
    case 'youlose.mp3':
      return youLose();
    case 'yourturn.mp3':
      return yourTurn();
    case 'sent.mp3':
      return sent();
  }
}
