// Synthesises the app's sound effects into public/audio and lists them for the app in
// src/core/audio/sound_assets.ts: `npx tsx scripts/render_sounds.ts`. Every sound is made here
// from sine tones, noise and envelopes; nothing is sampled.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 22_050;
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const manifestFile = fileURLToPath(new URL('../src/core/audio/sound_assets.ts', import.meta.url));

type Wave = (phase: number) => number;
const sine: Wave = (p) => Math.sin(2 * Math.PI * p);
const triangle: Wave = (p) => 1 - 4 * Math.abs(((p + 0.25) % 1) - 0.5);
const soft: Wave = (p) => 0.8 * sine(p) + 0.2 * sine(2 * p);

interface Note {
  /** Start and length in seconds. */
  at: number;
  length: number;
  /** Start and end frequency in Hz (a glide when they differ). */
  from: number;
  to?: number;
  wave?: Wave;
  gain?: number;
}

// A small deterministic generator: the same files on every run.
function noiseSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

function render(notes: Note[], extra?: (t: number, length: number) => number): Float32Array {
  const length = Math.max(...notes.map((n) => n.at + n.length)) + 0.05;
  const out = new Float32Array(Math.ceil(length * SAMPLE_RATE));
  for (const note of notes) {
    const start = Math.floor(note.at * SAMPLE_RATE);
    const count = Math.floor(note.length * SAMPLE_RATE);
    const wave = note.wave ?? soft;
    let phase = 0;
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / count;
      const frequency = note.from + ((note.to ?? note.from) - note.from) * t;
      phase += frequency / SAMPLE_RATE;
      // Quick attack, exponential fall: a plucked, friendly sound without clicks.
      const envelope = Math.min(1, i / (0.005 * SAMPLE_RATE)) * Math.exp(-4 * t) * (1 - t);
      out[start + i]! += wave(phase) * envelope * (note.gain ?? 0.6);
    }
  }
  if (extra) for (let i = 0; i < out.length; i++) out[i]! += extra(i / SAMPLE_RATE, length);
  return out;
}

function whoosh(seconds: number, seed: number): Float32Array {
  const noise = noiseSource(seed);
  let low = 0;
  return render([{ at: 0, length: seconds, from: 180, to: 720, wave: sine, gain: 0.15 }], (t) => {
    const x = t / seconds;
    if (x > 1) return 0;
    // Noise through a one-pole low-pass whose cut-off rises and falls: air rushing past.
    const cut = 0.05 + 0.4 * Math.sin(Math.PI * x);
    low += cut * (noise() - low);
    return low * Math.sin(Math.PI * x) * 0.9;
  });
}

function encode(samples: Float32Array): Uint8Array {
  const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0) || 1;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round((samples[i]! / peak) * 0.89 * 32767);
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 64);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    chunks.push(new Uint8Array(encoder.encodeBuffer(pcm.subarray(i, i + 1152))));
  }
  chunks.push(new Uint8Array(encoder.flush()));
  const total = chunks.reduce((sum, c) => sum + c.length, 0);
  const file = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    file.set(chunk, offset);
    offset += chunk.length;
  }
  return file;
}

const sounds = new Map<string, Float32Array>();

// Medals: a dull knock for a locked one, a bright two-note opening, a rising fanfare.
sounds.set(
  'audio/medals/medal_locked.mp3',
  render([{ at: 0, length: 0.18, from: 220, to: 180, wave: triangle }]),
);
sounds.set(
  'audio/medals/medal_open.mp3',
  render([
    { at: 0, length: 0.2, from: 784 },
    { at: 0.09, length: 0.3, from: 1175 },
  ]),
);
sounds.set(
  'audio/medals/medal_unlock.mp3',
  render([
    { at: 0, length: 0.25, from: 523 },
    { at: 0.1, length: 0.25, from: 659 },
    { at: 0.2, length: 0.25, from: 784 },
    { at: 0.3, length: 0.6, from: 1047, gain: 0.7 },
  ]),
);

// Puzzles: a paper lift, a soft click into place, and a small celebration.
sounds.set(
  'audio/puzzles/piece_open.mp3',
  render([{ at: 0, length: 0.15, from: 600, to: 900, wave: sine }]),
);
sounds.set(
  'audio/puzzles/piece_place.mp3',
  render([{ at: 0, length: 0.1, from: 330, to: 260, wave: triangle }]),
);
sounds.set(
  'audio/puzzles/puzzle_complete.mp3',
  render([
    { at: 0, length: 0.2, from: 659 },
    { at: 0.12, length: 0.2, from: 784 },
    { at: 0.24, length: 0.2, from: 988 },
    { at: 0.36, length: 0.7, from: 1319, gain: 0.7 },
    { at: 0.36, length: 0.7, from: 659, gain: 0.3 },
  ]),
);

sounds.set('audio/guardian/transform_whoosh.mp3', whoosh(0.7, 7));

// Each guardian has its own voice: the tiger low and warm, the griffin high and airy, the dragon
// gliding. A higher stage sounds a little higher and fuller.
const forms: Record<string, { base: number; wave: Wave; glide: number }> = {
  white_tiger: { base: 196, wave: triangle, glide: 0.85 },
  sky_griffin: { base: 440, wave: sine, glide: 1.25 },
  water_dragon: { base: 294, wave: soft, glide: 1.5 },
};
for (const [form, voice] of Object.entries(forms)) {
  for (const [index, anchor] of [1, 4, 7, 10, 13, 16, 20].entries()) {
    const root = voice.base * 2 ** (index / 12);
    const nn = String(anchor).padStart(2, '0');
    sounds.set(
      `audio/guardian/${form}/form_${nn}_tap.mp3`,
      render([
        { at: 0, length: 0.16, from: root, to: root * voice.glide, wave: voice.wave },
        {
          at: 0.12,
          length: 0.22,
          from: root * 1.5,
          to: root * 1.5 * voice.glide,
          wave: voice.wave,
        },
      ]),
    );
    const steps = [1, 1.25, 1.5, 2].map((ratio) => root * ratio);
    sounds.set(
      `audio/guardian/${form}/form_${nn}_evolve.mp3`,
      render([
        ...steps.map((from, i) => ({ at: i * 0.12, length: 0.3, from, wave: voice.wave })),
        {
          at: 0.5,
          length: 0.9,
          from: root * 2,
          to: root * 2 * voice.glide,
          wave: voice.wave,
          gain: 0.7,
        },
      ]),
    );
  }
}

for (const [path, samples] of sounds) {
  const file = publicDir + path;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encode(samples));
}

const listed = [...sounds.keys()].sort().map((path) => `  '${path}',`);
writeFileSync(
  manifestFile,
  [
    '// Written by scripts/render_sounds.ts: the sound files the app ships under public/.',
    '',
    'export const bundledSoundPaths: readonly string[] = [',
    ...listed,
    '];',
    '',
  ].join('\n'),
);
console.log(`${sounds.size} sounds written`);
