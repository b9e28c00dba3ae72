/**
 * The demo's six short pieces, written as chord charts with an arpeggio, a bass line, a melody and, for some, a
 * little percussion. Each one has its own key, tempo and instruments so that skipping tracks is audible.
 */
import type { SongName } from './catalogue';
import { note, type NoteEvent, type VoiceName } from './synth';

interface Chord {
  readonly bass: string;
  /** Chord tones above the bass, low to high. */
  readonly tones: readonly string[];
}

const beatsPerBar = 4;

/** A melody step: a note name or null for a rest, and its length in beats. */
type Step = readonly [string | null, number];

/**
 * Reads a melody written as `NOTE[:beats]` tokens (one beat when no length is given, "-" for a rest) with "|" at
 * the bar lines. Every bar must fill four beats; the first may be a pick-up that ends on the first bar line after
 * `startBeat`.
 */
export function phrase(text: string, startBeat = 0): Step[] {
  const bars = text.split('|').map((bar) =>
    bar
      .trim()
      .split(/\s+/)
      .filter((token) => token !== '')
      .map((token): Step => {
        const [name = '', beats = '1'] = token.split(':');
        const length = Number(beats);
        if (!(length > 0)) throw new Error(`Bad note length in "${token}"`);
        return [name === '-' ? null : name, length];
      }),
  );
  bars.forEach((bar, i) => {
    const beats = bar.reduce((sum, [, length]) => sum + length, 0);
    const expected = i === 0 ? beatsPerBar - (startBeat % beatsPerBar) : beatsPerBar;
    if (Math.abs(beats - expected) > 1e-9) {
      throw new Error(`Bar ${i + 1} of "${text}" has ${beats} beats, expected ${expected}`);
    }
  });
  return bars.flat();
}

export interface Song {
  readonly bpm: number;
  readonly reverberance: number;
  readonly events: readonly NoteEvent[];
}

/** Small deterministic generator (mulberry32) for humanised velocities and scattered sounds. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Arranger {
  readonly events: NoteEvent[] = [];
  readonly beat: number;
  private readonly rng: () => number;

  constructor(
    bpm: number,
    private readonly chart: readonly Chord[],
    seed: number,
  ) {
    this.beat = 60 / bpm;
    this.rng = random(seed);
  }

  private add(
    voice: VoiceName,
    midi: number,
    startBeat: number,
    beats: number,
    gain: number,
    pan: number,
  ): void {
    const humanised = gain * (0.92 + 0.16 * this.rng());
    this.events.push({
      voice,
      midi,
      startSeconds: startBeat * this.beat,
      lengthSeconds: beats * this.beat,
      gain: humanised,
      pan,
    });
  }

  /** Held chord tones, spread across the stereo field, overlapping slightly into the next bar. */
  pad(gain: number, octave = 0): this {
    this.chart.forEach((chord, bar) => {
      chord.tones.forEach((tone, i) => {
        const pan = chord.tones.length > 1 ? -0.6 + (1.2 * i) / (chord.tones.length - 1) : 0;
        this.add('pad', note(tone) + 12 * octave, bar * beatsPerBar, beatsPerBar + 0.4, gain, pan);
      });
    });
    return this;
  }

  /** The chord's bass note on the given beats of each bar, each held for `beats`. */
  bass(onBeats: readonly number[], beats: number, gain: number, voice: VoiceName = 'bass'): this {
    this.chart.forEach((chord, bar) => {
      for (const beat of onBeats) this.add(voice, note(chord.bass), bar * beatsPerBar + beat, beats, gain, 0);
    });
    return this;
  }

  /** A written bass line, one list of note names per bar, evenly spaced. */
  bassLine(lines: readonly (readonly string[])[], gain: number): this {
    lines.forEach((line, bar) => {
      const step = beatsPerBar / line.length;
      line.forEach((name, i) =>
        this.add('bass', note(name), bar * beatsPerBar + i * step, step * 0.9, gain, 0),
      );
    });
    return this;
  }

  /**
   * Broken chords: `pattern` indexes the chord tones (null rests), one entry per `stepBeats`, repeated through each
   * bar; notes alternate a little left and right.
   */
  arpeggio(
    voice: VoiceName,
    pattern: readonly (number | null)[],
    stepBeats: number,
    gain: number,
    octave = 1,
    fromBar = 0,
  ): this {
    const steps = Math.round(beatsPerBar / stepBeats);
    this.chart.forEach((chord, bar) => {
      if (bar < fromBar) return;
      for (let s = 0; s < steps; s++) {
        const index = pattern[s % pattern.length];
        if (index === null || index === undefined) continue;
        const tone = chord.tones[index % chord.tones.length];
        if (tone === undefined) continue;
        const lift = Math.floor(index / chord.tones.length) + octave;
        // Downbeats a little stronger than the notes between them.
        const accent = s % (steps / 2) === 0 ? 1.15 : 1;
        const pan = s % 2 === 0 ? -0.35 : 0.35;
        this.add(
          voice,
          note(tone) + 12 * lift,
          bar * beatsPerBar + s * stepBeats,
          stepBeats,
          gain * accent,
          pan,
        );
      }
    });
    return this;
  }

  /** Block chords struck at the given beats of each bar. */
  comp(voice: VoiceName, onBeats: readonly number[], beats: number, gain: number): this {
    this.chart.forEach((chord, bar) => {
      for (const beat of onBeats) {
        chord.tones.forEach((tone, i) =>
          this.add(voice, note(tone), bar * beatsPerBar + beat + i * 0.02, beats, gain, -0.2 + 0.2 * i),
        );
      }
    });
    return this;
  }

  /** A tune in `phrase` notation, starting at `startBeat`. */
  melody(voice: VoiceName, startBeat: number, tune: string, gain: number, pan: number): this {
    let beat = startBeat;
    for (const [name, beats] of phrase(tune, startBeat)) {
      if (name !== null) this.add(voice, note(name), beat, beats, gain, pan);
      beat += beats;
    }
    return this;
  }

  /** An unpitched voice on the given beats of every bar; `gains` gives each hit its own level. */
  drums(
    voice: VoiceName,
    onBeats: readonly number[],
    gains: readonly number[],
    pan: number,
    fromBar = 0,
  ): this {
    this.chart.forEach((_chord, bar) => {
      if (bar < fromBar) return;
      onBeats.forEach((beat, i) =>
        this.add(voice, 60, bar * beatsPerBar + beat, 0.25, gains[i % gains.length] ?? 0, pan),
      );
    });
    return this;
  }

  /** Sounds scattered at random moments: crackles of a fire. */
  scatter(voice: VoiceName, count: number, gain: number): this {
    const totalBeats = this.chart.length * beatsPerBar;
    for (let i = 0; i < count; i++) {
      const at = this.rng() * totalBeats;
      this.add(voice, 60, at, 0.1, gain * (0.3 + this.rng()), this.rng() * 1.6 - 0.8);
    }
    return this;
  }

  /** One sustained unpitched sound from `startBeat` for `beats`. */
  swell(voice: VoiceName, startBeat: number, beats: number, gain: number, pan: number): this {
    this.add(voice, 60, startBeat, beats, gain, pan);
    return this;
  }
}

const chord = (bass: string, ...tones: string[]): Chord => ({ bass, tones });

function sunriseDrift(): Song {
  const bpm = 100;
  const chart = [
    chord('D2', 'A3', 'D4', 'F#4'),
    chord('C#2', 'A3', 'C#4', 'E4'),
    chord('B1', 'B3', 'D4', 'F#4'),
    chord('G1', 'B3', 'D4', 'G4'),
    chord('D2', 'A3', 'D4', 'F#4'),
    chord('A1', 'A3', 'C#4', 'E4'),
  ];
  const a = new Arranger(bpm, chart, 101)
    .pad(0.05)
    .bass([0, 2.5], 1.5, 0.42)
    .arpeggio('pluck', [0, 1, 2, 1, 3, 2, 1, 2], 0.5, 0.3)
    .melody(
      'bell',
      4,
      'E5:1.5 C#5:0.5 E5 A5 | F#5:3 D5 | B4:1.5 D5:0.5 G5:2 | F#5:2 A5 F#5 | E5:4',
      0.22,
      0.15,
    );
  return { bpm, reverberance: 55, events: a.events };
}

function harbourLights(): Song {
  const bpm = 88;
  const chart = [
    chord('A1', 'C4', 'E4', 'A4'),
    chord('F1', 'C4', 'F4', 'A4'),
    chord('C2', 'C4', 'E4', 'G4'),
    chord('G1', 'B3', 'D4', 'G4'),
    chord('A1', 'C4', 'E4', 'A4'),
  ];
  const a = new Arranger(bpm, chart, 202)
    .pad(0.035, -1)
    .bass([0, 1.5, 3], 1, 0.4)
    .comp('keys', [0, 1.5, 3], 1.2, 0.12)
    .arpeggio('pluck', [null, 2, null, 1, null, 2, 0, 1], 0.5, 0.16, 1, 1)
    .melody('flute', 2, 'A4 C5 | C5:1.5 A4:0.5 F5:2 | E5:2 G5 E5 | D5:3 B4 | A4:4', 0.2, 0.2)
    .swell('surf', 0, 7, 0.5, -0.5)
    .swell('surf', 8, 9, 0.45, 0.5);
  return { bpm, reverberance: 60, events: a.events };
}

function quietField(): Song {
  const bpm = 70;
  const chart = [
    chord('F2', 'C4', 'E4', 'A4'),
    chord('Bb1', 'D4', 'F4', 'A4'),
    chord('F2', 'C4', 'E4', 'A4'),
  ];
  const a = new Arranger(bpm, chart, 303)
    .pad(0.07)
    .bass([0], 4, 0.3)
    .arpeggio('pluck', [0, null, 1, 2, null, 3, 1, null], 0.5, 0.2, 1)
    .melody('bell', 4, 'A5:2 F5:1.5 G5:0.5 | E5:4', 0.16, 0.3);
  return { bpm, reverberance: 75, events: a.events };
}

function nightTrain(): Song {
  const bpm = 112;
  const chart = [
    chord('E2', 'B3', 'E4', 'G4'),
    chord('C2', 'C4', 'E4', 'G4'),
    chord('G1', 'B3', 'D4', 'G4'),
    chord('D2', 'A3', 'D4', 'F#4'),
    chord('E2', 'B3', 'E4', 'G4'),
    chord('C2', 'C4', 'E4', 'G4'),
    chord('D2', 'A3', 'D4', 'F#4'),
  ];
  const sixteenths = Array.from({ length: 16 }, (_, i) => i / 4);
  const a = new Arranger(bpm, chart, 404)
    .pad(0.035)
    .bass([0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5], 0.45, 0.22)
    .drums('kick', [0, 2], [0.45], 0)
    // Wheels on rail joints: loud on the beat, ghost notes between.
    .drums('hat', sixteenths, [0.16, 0.05, 0.09, 0.05], 0.3)
    .drums('brush', [1, 3], [0.2], -0.2, 1)
    .arpeggio('keys', [0, 1, 2, 1], 1, 0.1, 0, 2)
    .melody(
      'flute',
      4,
      'E5:1.5 D5:0.5 C5:2 | B4:1.5 D5:0.5 G5:2 | F#5:2 E5 D5 | E5:3 B4 | C5:2 E5:2 | D5:4',
      0.2,
      -0.1,
    );
  return { bpm, reverberance: 40, events: a.events };
}

function emberGlow(): Song {
  const bpm = 92;
  const chart = [
    chord('C2', 'E3', 'G3', 'C4'),
    chord('A1', 'E3', 'A3', 'C4'),
    chord('F1', 'F3', 'A3', 'C4'),
    chord('G1', 'D3', 'G3', 'B3'),
    chord('C2', 'E3', 'G3', 'C4'),
  ];
  const a = new Arranger(bpm, chart, 505)
    .pad(0.04)
    .bass([0, 2], 2, 0.36)
    .arpeggio('keys', [0, 1, 2, 3, 2, 1, 2, 1], 0.5, 0.14, 1)
    .melody('bell', 4, 'E5:2 C5:2 | A5:2 F5 G5 | D5:2 B4:2 | C5:4', 0.2, -0.2)
    .scatter('crackle', 60, 0.35);
  return { bpm, reverberance: 50, events: a.events };
}

function lastCall(): Song {
  const bpm = 76;
  const chart = [
    chord('Bb1', 'A3', 'D4', 'F4'),
    chord('G1', 'Bb3', 'D4', 'F4'),
    chord('C2', 'Bb3', 'Eb4', 'G4'),
    chord('F1', 'A3', 'Eb4', 'F4'),
  ];
  const a = new Arranger(bpm, chart, 606)
    .pad(0.025)
    .bassLine(
      [
        ['Bb1', 'D2', 'F2', 'A2'],
        ['G1', 'Bb1', 'D2', 'F2'],
        ['C2', 'Eb2', 'G2', 'Bb1'],
        ['F1', 'A1', 'C2', 'Eb2'],
      ],
      0.42,
    )
    // Comping on one and the off-beat of two, with brushes on two and four: a late-night lounge.
    .comp('keys', [0, 1.5], 1.3, 0.13)
    .drums('brush', [1, 3], [0.22], 0.25)
    .drums('hat', [0, 1, 1.67, 2, 3, 3.67], [0.07, 0.1, 0.05, 0.07, 0.1, 0.05], 0.4)
    .melody('bell', 0, 'F5:1.5 D5:0.5 C5 D5 | Bb4:2 D5 F5 | Eb5:1.5 D5:0.5 C5:2 | A4:2 C5:2', 0.2, 0.1);
  return { bpm, reverberance: 45, events: a.events };
}

export const songs: Record<SongName, () => Song> = {
  sunriseDrift,
  harbourLights,
  quietField,
  nightTrain,
  emberGlow,
  lastCall,
};
