import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;

/** A mono signal of floating-point samples in −1 … 1. */
export type Signal = Float32Array;

export function silence(seconds: number): Signal {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

/** Adds `part` into `into` starting at `at` seconds, scaled by `gain`; grows nothing, cuts what overhangs. */
export function mixInto(into: Signal, part: Signal, at: number, gain = 1): Signal {
  const start = Math.round(at * SAMPLE_RATE);
  for (let i = 0; i < part.length && start + i < into.length; i++) {
    if (start + i >= 0) into[start + i]! += part[i]! * gain;
  }
  return into;
}

export type Biquad = 'lowpass' | 'highpass' | 'bandpass';

/** A second-order filter (audio-cookbook form); `freq` may change over time. */
export function filter(
  input: Signal,
  kind: Biquad,
  freq: number | ((t: number) => number),
  q = Math.SQRT1_2,
): Signal {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const fc = typeof freq === 'number' ? freq : freq(i / SAMPLE_RATE);
    const w0 = (2 * Math.PI * Math.min(fc, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
    const alpha = Math.sin(w0) / (2 * q);
    const cos = Math.cos(w0);
    let b0: number;
    let b1: number;
    let b2: number;
    if (kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    const a0 = 1 + alpha;
    const a1 = -2 * cos;
    const a2 = 1 - alpha;
    const x0 = input[i]!;
    const y0 = (b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    out[i] = y0;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
  }
  return out;
}

/**
 * Scales a sound so its loudest 50 ms reach `targetRms`, without letting any sample pass `peakLimit`.
 * Low rumble counts less than the mid range, roughly as an ear hears it.
 */
export function normalise(input: Signal, targetRms = 0.2, peakLimit = 0.89): Signal {
  const loudest = shortTermLoudness(input);
  let peak = 0;
  for (const s of input) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) return input;
  const gain = Math.min(loudest > 0 ? targetRms / loudest : Number.POSITIVE_INFINITY, peakLimit / peak);
  return input.map((s) => s * gain);
}

/** The loudness measure `normalise` aims at: RMS of the loudest 50 ms, after the same weighting. */
export function shortTermLoudness(input: Signal): number {
  const weighted = filter(input, 'highpass', 200);
  const win = Math.round(0.05 * SAMPLE_RATE);
  let sum = 0;
  let loudest = 0;
  for (let i = 0; i < weighted.length; i++) {
    sum += weighted[i]! ** 2;
    if (i >= win) sum -= weighted[i - win]! ** 2;
    loudest = Math.max(loudest, Math.sqrt(Math.max(sum, 0) / win));
  }
  return loudest;
}

/** Short fades at both ends, so no sound starts or stops with a click. */
export function fadeEdges(input: Signal, seconds = 0.004): Signal {
  const n = Math.min(Math.round(seconds * SAMPLE_RATE), Math.floor(input.length / 2));
  for (let i = 0; i < n; i++) {
    const g = i / n;
    input[i]! *= g;
    input[input.length - 1 - i]! *= g;
  }
  return input;
}

function toInt16(input: Signal): Int16Array {
  const out = new Int16Array(input.length);
  for (let i = 0; i < input.length; i++) {
    const s = Math.max(-1, Math.min(1, input[i]!));
    out[i] = Math.round(s * 32767);
  }
  return out;
}

/** 16-bit mono PCM in a RIFF/WAVE file. */
export function encodeWav(input: Signal): Buffer {
  const pcm = toInt16(input);
  const data = pcm.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i]!, 44 + i * 2);
  return out;
}

export function encodeMp3(input: Signal, kbps = 96): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const pcm = toInt16(input);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const part = encoder.encodeBuffer(pcm.subarray(i, i + 1152));
    if (part.length) chunks.push(Uint8Array.from(part));
  }
  const tail = encoder.flush();
  if (tail.length) chunks.push(Uint8Array.from(tail));
  return Buffer.concat(chunks);
}
