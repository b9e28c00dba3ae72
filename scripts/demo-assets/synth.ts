/**
 * A tiny arranger on top of sox: every note is an oscillator rendered by `sox synth`, shaped by an envelope here,
 * panned and summed into a stereo bus, which sox then finishes (reverb, trim, fades, peak level).
 */
import { execFileSync } from 'node:child_process';

export const sampleRate = 48_000;

export type VoiceName =
  'pluck' | 'pad' | 'bass' | 'bell' | 'keys' | 'flute' | 'kick' | 'hat' | 'brush' | 'crackle' | 'surf';

interface Envelope {
  /** Seconds to full level. */
  readonly attack: number;
  /** Time constant of the exponential fall after the attack, in seconds; Infinity holds the level. */
  readonly decay: number;
  /** Seconds of the closing fade. */
  readonly release: number;
}

interface Voice {
  /** `sox synth` arguments after the length: one oscillator per channel, mixed down by `mix`. */
  readonly oscillators: (frequency: number) => string[];
  /** `remix` weights of the oscillators. */
  readonly mix: readonly number[];
  /** Further sox effects on the rendered note. */
  readonly effects: readonly string[];
  readonly envelope: Envelope;
  /** Percussive voices ring for this long whatever the written note length; sustained voices use 0. */
  readonly ringSeconds: number;
}

const f = (value: number): string => value.toFixed(3);

const voices: Record<VoiceName, Voice> = {
  // Plucked string, softened so that fast arpeggios stay gentle.
  pluck: {
    oscillators: (hz) => ['pluck', f(hz), 'sine', f(hz * 2)],
    mix: [0.8, 0.12],
    effects: ['lowpass', '3800'],
    envelope: { attack: 0.003, decay: 0.55, release: 0.25 },
    ringSeconds: 1.6,
  },
  // Two detuned saws and a sub triangle behind a low-pass: a warm, slow pad.
  pad: {
    oscillators: (hz) => ['sawtooth', f(hz * 0.997), 'sawtooth', f(hz * 1.003), 'triangle', f(hz / 2)],
    mix: [0.35, 0.35, 0.3],
    effects: ['lowpass', '1100', 'lowpass', '1800'],
    envelope: { attack: 0.6, decay: Infinity, release: 0.9 },
    ringSeconds: 0,
  },
  bass: {
    oscillators: (hz) => ['sine', f(hz), 'triangle', f(hz)],
    mix: [0.75, 0.25],
    effects: ['lowpass', '700'],
    envelope: { attack: 0.012, decay: 1.6, release: 0.12 },
    ringSeconds: 0,
  },
  // Sine partials with a slightly sharp third partial: a glassy bell for melodies.
  bell: {
    oscillators: (hz) => ['sine', f(hz), 'sine', f(hz * 2.001), 'sine', f(hz * 3.013)],
    mix: [0.7, 0.22, 0.08],
    effects: [],
    envelope: { attack: 0.004, decay: 0.7, release: 0.3 },
    ringSeconds: 2.2,
  },
  // An electric-piano-like tone: fundamental, a quiet tine an octave and a half up, soft tremolo.
  keys: {
    oscillators: (hz) => ['sine', f(hz), 'sine', f(hz * 3.0), 'triangle', f(hz)],
    mix: [0.62, 0.1, 0.28],
    effects: ['tremolo', '4.5', '18', 'lowpass', '2600'],
    envelope: { attack: 0.006, decay: 0.9, release: 0.25 },
    ringSeconds: 1.8,
  },
  // Breathy lead: triangle plus a little filtered noise.
  flute: {
    oscillators: (hz) => ['triangle', f(hz), 'sine', f(hz), 'pinknoise'],
    mix: [0.55, 0.4, 0.05],
    effects: ['lowpass', '3200', 'tremolo', '5.2', '12'],
    envelope: { attack: 0.06, decay: 3.5, release: 0.18 },
    ringSeconds: 0,
  },
  kick: {
    oscillators: () => ['sine', '140/42'],
    mix: [1],
    effects: [],
    envelope: { attack: 0.002, decay: 0.11, release: 0.05 },
    ringSeconds: 0.35,
  },
  hat: {
    oscillators: () => ['whitenoise'],
    mix: [1],
    effects: ['highpass', '7000', 'highpass', '7000'],
    envelope: { attack: 0.001, decay: 0.025, release: 0.02 },
    ringSeconds: 0.12,
  },
  // Soft brush on a snare: band-limited noise with a slower swell.
  brush: {
    oscillators: () => ['pinknoise'],
    mix: [1],
    effects: ['bandpass', '3500', '1.2q', 'highpass', '900'],
    envelope: { attack: 0.02, decay: 0.09, release: 0.06 },
    ringSeconds: 0.3,
  },
  // A single spark of a wood fire.
  crackle: {
    oscillators: () => ['whitenoise'],
    mix: [1],
    effects: ['bandpass', '2400', '2q'],
    envelope: { attack: 0.0005, decay: 0.006, release: 0.004 },
    ringSeconds: 0.03,
  },
  // Waves on a harbour wall: low noise swelling in and out over its whole length.
  surf: {
    oscillators: () => ['brownnoise'],
    mix: [1],
    effects: ['lowpass', '500', 'highpass', '60'],
    envelope: { attack: 1.6, decay: Infinity, release: 1.8 },
    ringSeconds: 0,
  },
};

export interface NoteEvent {
  readonly voice: VoiceName;
  /** MIDI note number; ignored by the unpitched voices. */
  readonly midi: number;
  readonly startSeconds: number;
  readonly lengthSeconds: number;
  /** Linear gain. */
  readonly gain: number;
  /** -1 (left) to 1 (right). */
  readonly pan: number;
}

export function midiToHz(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

const noteNames: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "F#4" → 66, "Bb2" → 46. */
export function note(name: string): number {
  const [, letter = '', accidentalMark, octave] = /^([A-G])([#b]?)(-?\d)$/.exec(name) ?? [];
  const base = noteNames[letter];
  if (base === undefined) throw new Error(`Not a note name: ${name}`);
  const accidental = accidentalMark === '#' ? 1 : accidentalMark === 'b' ? -1 : 0;
  return 12 * (Number(octave) + 1) + base + accidental;
}

function renderOscillators(voice: Voice, midi: number, seconds: number): Float32Array {
  const oscillators = voice.oscillators(midiToHz(midi));
  const channels = voice.mix.length;
  const remix = voice.mix.map((weight, i) => `${i + 1}v${weight}`).join(',');
  // -R seeds sox's noise generators, so the same score always renders the same samples.
  // prettier-ignore
  const args = [
    '-R', '-r', String(sampleRate), '-c', String(channels), '-n',
    '-t', 'raw', '-e', 'floating-point', '-b', '32', '-L', '-c', '1', '-',
    'synth', f(seconds), ...oscillators,
    'remix', remix,
    ...voice.effects,
  ];
  const bytes = execFileSync('sox', args, { maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'pipe'] });
  const samples = new Float32Array(Math.floor(bytes.length / 4));
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readFloatLE(i * 4);
  return samples;
}

function applyEnvelope(samples: Float32Array, envelope: Envelope, heldSeconds: number): Float32Array {
  const attack = Math.max(1, Math.round(envelope.attack * sampleRate));
  const releaseStart = Math.round(heldSeconds * sampleRate);
  const releaseLength = Math.max(1, Math.round(envelope.release * sampleRate));
  return samples.map((sample, i) => {
    let level = i < attack ? i / attack : Math.exp(-(i - attack) / (envelope.decay * sampleRate));
    if (i >= releaseStart) {
      const t = (i - releaseStart) / releaseLength;
      level *= t >= 1 ? 0 : 0.5 + 0.5 * Math.cos(Math.PI * t);
    }
    return sample * level;
  });
}

/** Renders one note with its envelope; identical notes are rendered once. */
class NoteCache {
  private readonly notes = new Map<string, Float32Array>();

  get(voiceName: VoiceName, midi: number, lengthSeconds: number): Float32Array {
    const voice = voices[voiceName];
    const held = voice.ringSeconds > 0 ? voice.ringSeconds - voice.envelope.release : lengthSeconds;
    const total = held + voice.envelope.release;
    const key = `${voiceName}:${midi}:${total.toFixed(4)}`;
    let samples = this.notes.get(key);
    if (!samples) {
      samples = applyEnvelope(renderOscillators(voice, midi, total), voice.envelope, held);
      this.notes.set(key, samples);
    }
    return samples;
  }
}

/** Mixes the events into interleaved stereo float samples `seconds` long (notes past the end are cut). */
export function mixScore(events: readonly NoteEvent[], seconds: number): Float32Array {
  const frames = Math.ceil(seconds * sampleRate);
  const bus = new Float32Array(frames * 2);
  const cache = new NoteCache();
  for (const event of events) {
    const samples = cache.get(event.voice, event.midi, event.lengthSeconds);
    // Constant-power pan keeps a note equally loud wherever it sits.
    const angle = ((Math.max(-1, Math.min(1, event.pan)) + 1) * Math.PI) / 4;
    const left = Math.cos(angle) * event.gain;
    const right = Math.sin(angle) * event.gain;
    const start = Math.round(event.startSeconds * sampleRate);
    samples.forEach((sample, i) => {
      const frame = start + i;
      if (frame < 0 || frame >= frames) return;
      bus[frame * 2] = (bus[frame * 2] ?? 0) + sample * left;
      bus[frame * 2 + 1] = (bus[frame * 2 + 1] ?? 0) + sample * right;
    });
  }
  return bus;
}

/**
 * Finishes a stereo bus into a 24-bit WAV file exactly `seconds` long: room reverb, a gentle fade in and a longer
 * fade out, peak level at -1 dBFS.
 */
export function masterToWav(bus: Float32Array, seconds: number, wavPath: string, reverberance: number): void {
  const raw = Buffer.alloc(bus.length * 4);
  bus.forEach((sample, i) => raw.writeFloatLE(sample, i * 4));
  // prettier-ignore
  const args = [
    '-R', '-t', 'raw', '-e', 'floating-point', '-b', '32', '-L', '-r', String(sampleRate), '-c', '2', '-',
    '-b', '24', '-t', 'wavpcm', wavPath,
    'gain', '-n', '-8',
    'reverb', String(reverberance), '40', '85', '90', '12', '-4',
    'trim', '0', f(seconds),
    'fade', 'h', '0.8', f(seconds), '2.6',
    'gain', '-n', '-1',
  ];
  execFileSync('sox', args, { input: raw, maxBuffer: 64 * 1024 * 1024, stdio: ['pipe', 'pipe', 'pipe'] });
}
