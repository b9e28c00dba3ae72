import type { AppDefinition } from '../../src/app/config/app-definition-schema.ts';
import { streamKindOf } from '../../src/platform/audio-engine/audio-engine.ts';

/** What of the optional code and fonts an app definition can ever use. */
export interface PrecacheNeeds {
  readonly hls: boolean;
  readonly dash: boolean;
  readonly crashReporting: boolean;
  /** Every code point the app can draw: the definition's texts and the app's own (ASCII) words. */
  readonly codePoints: ReadonlySet<number>;
}

function collectStrings(value: unknown, into: string[]): void {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const item of value) collectStrings(item, into);
  else if (value && typeof value === 'object')
    for (const item of Object.values(value)) collectStrings(item, into);
}

export function precacheNeeds(definition: AppDefinition): PrecacheNeeds {
  const kinds = new Set<string>();
  for (const { screen } of definition.screens) {
    if (screen.kind !== 'audioPlayer') continue;
    for (const track of screen.tracks) {
      if (track.sourceType === 'network') kinds.add(streamKindOf(track.location));
    }
  }
  const strings: string[] = [];
  collectStrings(definition, strings);
  const codePoints = new Set<number>();
  for (let c = 0x20; c < 0x7f; c++) codePoints.add(c);
  for (const text of strings) for (const char of text) codePoints.add(char.codePointAt(0) ?? 0);
  return {
    hls: kinds.has('hls'),
    dash: kinds.has('dash'),
    crashReporting: definition.crashReporting.dsn !== '',
    codePoints,
  };
}

type Range = readonly [number, number];

/** Each font file's `unicode-range` in the built CSS, by file name. */
export function fontRanges(css: string): Map<string, Range[]> {
  const ranges = new Map<string, Range[]>();
  for (const face of css.match(/@font-face\s*{[^}]*}/g) ?? []) {
    const range = /unicode-range:([^;}]*)/.exec(face)?.[1];
    if (!range) continue;
    const parsed: Range[] = range.split(',').flatMap((part): Range[] => {
      const match = /U\+([0-9a-f?]+)(?:-([0-9a-f]+))?/i.exec(part.trim());
      if (!match?.[1]) return [];
      const low = match[1].replace(/\?/g, '0');
      const high = match[2] ?? match[1].replace(/\?/g, 'f');
      return [[parseInt(low, 16), parseInt(high, 16)]];
    });
    for (const url of face.match(/url\(([^)]+)\)/g) ?? []) {
      const name = url.slice(4, -1).replace(/["']/g, '').split('/').pop() ?? '';
      ranges.set(name, parsed);
    }
  }
  return ranges;
}

const streamEngines = { hls: /(^|\/)hls[.-][^/]*\.js$/, dash: /(^|\/)dash[.-][^/]*\.js$/ };
const crashSdk = /(^|\/)sentry-sdk-[^/]*\.js$/;

/**
 * Whether a built file belongs in the precache: a stream engine only for a definition with such a stream, the
 * crash SDK only when crashes are reported, a font subset only when the app can draw a character it covers.
 * What is left out still loads from the network when it is needed.
 */
export function precached(url: string, needs: PrecacheNeeds, fonts: ReadonlyMap<string, Range[]>): boolean {
  if (streamEngines.hls.test(url)) return needs.hls;
  if (streamEngines.dash.test(url)) return needs.dash;
  if (crashSdk.test(url)) return needs.crashReporting;
  const ranges = fonts.get(url.split('/').pop() ?? '');
  if (!ranges) return true;
  for (const code of needs.codePoints) {
    if (ranges.some(([low, high]) => code >= low && code <= high)) return true;
  }
  return false;
}
