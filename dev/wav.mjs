// WAV (RIFF, PCM 16-bit mono) encoder and a tiny note synthesiser.
import { endianness } from 'node:os';
export const SAMPLE_RATE = 22050;

export function encodeWav(samples, sampleRate = SAMPLE_RATE) {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(dataBytes, 40);
  if (endianness() === 'LE')
    new Int16Array(out.buffer, out.byteOffset + 44, samples.length).set(samples);
  else for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], 44 + i * 2);
  return out;
}

const midiToHz = (m) => 440 * 2 ** ((m - 69) / 12);

// Sine by table lookup; `cycles` is the phase in turns (1 = 2π).
const TABLE_SIZE = 4096;
const SINE = Float32Array.from({ length: TABLE_SIZE }, (_, i) =>
  Math.sin((2 * Math.PI * i) / TABLE_SIZE),
);
const sine = (cycles) => SINE[Math.floor(cycles * TABLE_SIZE) & (TABLE_SIZE - 1)];

// Each voice maps (frequency, time since note start, note length) to a sample in [-1, 1].
const VOICES = {
  pluck: (f, t) =>
    (Math.exp(-4 * t) * (sine(f * t) + 0.4 * sine(2 * f * t) + 0.2 * sine(3 * f * t))) / 1.6,
  bell: (f, t) =>
    (Math.exp(-2.5 * t) * (sine(f * t) + 0.5 * sine(2.76 * f * t) * Math.exp(-6 * t))) / 1.5,
  soft: (f, t, len) => {
    const attack = Math.min(1, t / 0.03);
    const release = Math.min(1, Math.max(0, (len - t) / 0.05));
    return attack * release * sine(f * t);
  },
};

/**
 * Render a looping tune. notes: [[midi | null, beats], ...]; drone: optional midi note held underneath.
 * Returns Int16Array of `seconds` length.
 */
export function renderTune({
  notes,
  bpm,
  seconds,
  voice = 'soft',
  drone = null,
  sampleRate = SAMPLE_RATE,
}) {
  const total = Math.round(seconds * sampleRate);
  const out = new Float32Array(total);
  const beat = 60 / bpm;
  const play = VOICES[voice];
  let start = 0;
  for (let i = 0; start < seconds; i = (i + 1) % notes.length) {
    const [midi, beats] = notes[i];
    const len = beats * beat;
    if (midi !== null) {
      const f = midiToHz(midi);
      const from = Math.round(start * sampleRate);
      const to = Math.min(total, Math.round((start + len) * sampleRate));
      for (let s = from; s < to; s++) out[s] += play(f, (s - from) / sampleRate, len);
    }
    start += len;
  }
  if (drone !== null) {
    const f = midiToHz(drone);
    for (let s = 0; s < total; s++) out[s] += 0.25 * sine((f * s) / sampleRate);
  }
  let peak = 0;
  for (let s = 0; s < total; s++) peak = Math.max(peak, Math.abs(out[s]));
  const gain = peak > 0 ? (0.6 * 32767) / peak : 0;
  const fadeSamples = Math.round(0.5 * sampleRate);
  const pcm = new Int16Array(total);
  for (let s = 0; s < total; s++) {
    const fade = Math.min(1, s / fadeSamples, (total - s) / fadeSamples);
    pcm[s] = Math.round(out[s] * gain * fade);
  }
  return pcm;
}
