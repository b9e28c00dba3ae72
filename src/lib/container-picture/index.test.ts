/*
 * Checks the container picture reader, its completeness check and the base64 decoder against known
 * answers. Expected pictures come from a manifest beside the fixture files, and some are compared
 * with an independent parser as well. For completeness, small walkers find the page and block ends
 * of a fixture, so that it can be cut exactly at or just before the deciding boundary. A last
 * group reads real-world samples and runs only when those are enabled.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import { beforeAll, describe, expect, it } from 'vitest';
import { realWorldSamples, samplesDir } from '../../../scripts/fixtures/real-world-samples';
import { concat, uint16BE } from '../../../scripts/fixtures/bytes';
import {
  FLAC_VORBIS_COMMENT,
  flacStreamInfo,
  oggFile,
  oggStream,
  vorbisComment,
} from '../../../scripts/fixtures/container-writer';
import { decodeBase64 } from './base64';
import { containerMetadataComplete, readContainerPicture } from './index';

/**
 * `picture` holds the expected bytes as lowercase hex, or null where the reader must find none. An
 * entry with `crossCheck` set needs a picture, because null is never among the hex strings it is
 * looked up in.
 */
interface ManifestEntry {
  file: string;
  about: string;
  picture: string | null;
  crossCheck: boolean;
}

const fixturesDir = path.join(import.meta.dirname, 'fixtures');
const manifest: ManifestEntry[] = JSON.parse(readFileSync(path.join(fixturesDir, 'manifest.json'), 'utf8'));
const fixture = (file: string): Uint8Array => new Uint8Array(readFileSync(path.join(fixturesDir, file)));
/**
 * Undefined becomes null so that a missing picture compares equal to the manifest's JSON null.
 */
const hex = (bytes: Uint8Array | undefined): string | null =>
  bytes === undefined ? null : Buffer.from(bytes).toString('hex');

const samples = realWorldSamples('container picture reader');

describe('readContainerPicture on the fixtures', () => {
  it.each(manifest)('$about ($file)', ({ file, picture }) => {
    expect(hex(readContainerPicture(fixture(file)))).toBe(picture);
  });

  it('gives a copy that neither pins nor follows the input', () => {
    const input = fixture('flac-front-cover.flac');
    const picture = readContainerPicture(input);
    expect(picture).toBeDefined();
    if (picture === undefined) return;
    const before = picture.slice();
    // Two separate guarantees: the picture has a buffer of its own, and that buffer is exactly as
    // long as the picture, so keeping a small cover does not keep a whole file in memory. Zeroing
    // the input afterwards shows that no bytes are shared.
    expect(picture.buffer).not.toBe(input.buffer);
    expect(picture.buffer.byteLength).toBe(picture.byteLength);
    input.fill(0);
    expect(picture).toEqual(before);
  });

  // ID3v2 sizes carry seven bits per byte. The first tag declares 2 body bytes and ends with them,
  // at 12 bytes; the second declares 128 (1 << 7) but stops after its 10-byte header.
  it.each([
    ['an ID3v2 tag and nothing after it', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 2, 0, 0])],
    [
      'an ID3v2 header whose size runs past the bytes',
      Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 1, 0]),
    ],
    ['empty input', new Uint8Array(0)],
  ])('gives none for %s', (_, bytes) => {
    expect(readContainerPicture(bytes)).toBeUndefined();
  });
});

/** Where each Ogg page ends, read straight from the page headers. */
function oggPageEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  // A page is a 27-byte header, whose last byte counts the segments, then one length byte per
  // segment, then the data. Segment lengths 255 and 10 put the end at 27 + 2 + 265 = 294 bytes
  // after the start. For a page that is cut off, the end recorded lies past the input.
  for (let at = 0; at + 27 <= bytes.length;) {
    const segments = bytes[at + 26] ?? 0;
    let end = at + 27 + segments;
    for (const value of bytes.subarray(at + 27, at + 27 + segments)) end += value;
    ends.push(end);
    at = end;
  }
  return ends;
}

/** Where each metadata block of a native FLAC file ends, up to the one flagged last. */
function flacBlockEnds(bytes: Uint8Array): number[] {
  const ends: number[] = [];
  // Starts behind the four bytes of "fLaC". The last flag has to be read before `at` moves on to
  // the next header. A first block with a 34-byte body ends at 4 + 4 + 34 = 42.
  for (let at = 4, last = false; !last && at + 4 <= bytes.length;) {
    last = ((bytes[at] ?? 0) & 0x80) !== 0;
    at += 4 + (((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
    ends.push(at);
  }
  return ends;
}

/**
 * Accepts negative indexes, counted from the end. It throws on a missing entry because
 * `subarray(0, undefined)` would return the whole file, and a cut case would then quietly test
 * uncut bytes.
 */
function nth(values: readonly number[], index: number): number {
  const value = values.at(index);
  if (value === undefined) throw new Error(`no entry ${index} in ${values.join(', ')}`);
  return value;
}

const upTo = (bytes: Uint8Array, end: number): Uint8Array => bytes.subarray(0, end);
const oggUpToPage = (file: string, page: number): Uint8Array =>
  upTo(fixture(file), nth(oggPageEnds(fixture(file)), page));
/**
 * `shift` moves the cut relative to the block's end; -1 leaves the block one byte short.
 */
const flacUpToBlock = (file: string, block: number, shift = 0): Uint8Array =>
  upTo(fixture(file), nth(flacBlockEnds(fixture(file)), block) + shift);

/** FLAC in Ogg: the mapping header with STREAMINFO, then one metadata block per packet. */
function oggFlac(): Uint8Array {
  // The top byte of the 24-bit length is fixed at 0, so a body must stay below 65536 bytes.
  const block = (last: boolean, type: number, body: Uint8Array): Uint8Array =>
    concat([(last ? 0x80 : 0) | type, 0, body.length >> 8, body.length & 0xff], body);
  // The 2 matches the two metadata packets that follow this one. The completeness cases cut after
  // pages 1 and 2, so they rely on each of these packets ending on its own page.
  const mapping = concat([0x7f], 'FLAC', [1, 0], uint16BE(2), 'fLaC', block(false, 0, flacStreamInfo()));
  return oggFile(
    oggStream(0x0f1a, [
      mapping,
      block(false, FLAC_VORBIS_COMMENT, vorbisComment('w', ['TITLE=x'])),
      block(true, 1, new Uint8Array(16)),
      Uint8Array.of(0xff, 0xf8, 0x69, 0x08),
    ]),
  );
}

describe('containerMetadataComplete', () => {
  // Most cut cases come in pairs around one boundary, so an answer given too early or too late
  // fails one of the two. MP4, WAVE and AIFF are expected to be false even for a whole file: their
  // prefix never counts as settled.
  it.each<[string, boolean, Uint8Array]>([
    ['a whole Opus file', true, fixture('opus-front-cover.opus')],
    ['Opus up to the end of its comment page', true, oggUpToPage('opus-front-cover.opus', 1)],
    ['Opus with only its identification page', false, oggUpToPage('opus-front-cover.opus', 0)],
    ['Opus cut inside its comment page', false, fixture('opus-truncated.opus')],
    ['Opus up to the last page of a long comment packet', true, oggUpToPage('opus-tags-span-pages.opus', 3)],
    ['Opus cut between two pages of its comment packet', false, oggUpToPage('opus-tags-span-pages.opus', 2)],
    ['an Opus stream behind another logical stream', true, fixture('ogg-two-streams.ogg')],
    ['Opus cut before its comment page, behind another stream', false, oggUpToPage('ogg-two-streams.ogg', 2)],
    [
      'Vorbis whose comment packet shares pages with the setup packet',
      true,
      fixture('vorbis-first-picture.ogg'),
    ],
    ['FLAC in Ogg up to its block flagged last', true, upTo(oggFlac(), nth(oggPageEnds(oggFlac()), 2))],
    ['FLAC in Ogg cut before its block flagged last', false, upTo(oggFlac(), nth(oggPageEnds(oggFlac()), 1))],
    ['FLAC without a picture', true, fixture('flac-no-picture.flac')],
    ['FLAC up to the end of its last block', true, flacUpToBlock('flac-front-cover.flac', -1)],
    ['FLAC cut one byte inside its last block', false, flacUpToBlock('flac-front-cover.flac', -1, -1)],
    ['FLAC cut before its last block', false, flacUpToBlock('flac-front-cover.flac', -2)],
    ['FLAC behind an ID3v2 tag', true, fixture('flac-after-id3.flac')],
    [
      'an ID3v2 tag and nothing after it',
      false,
      Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 2, 0, 0]),
    ],
    ['MP4, whose moov may come after the bytes', false, fixture('m4a-covr.m4a')],
    ['WAVE', false, fixture('wave-id3-chunk.wav')],
    ['AIFF', false, fixture('aiff-id3-chunk.aiff')],
    ['bytes of no known container', false, fixture('unknown-container.bin')],
    ['empty input', false, new Uint8Array(0)],
  ])('%s: %s', (_, complete, bytes) => {
    expect(containerMetadataComplete(bytes)).toBe(complete);
  });
});

describe('fixtures agree with an independent parser', () => {
  it.each(manifest.filter((m) => m.crossCheck))('$file', async ({ file, picture }) => {
    const metadata = await parseBuffer(fixture(file), undefined, { duration: false });
    // The other parser lists every picture in the file while the reader returns one, hence the
    // check for membership and not for equality.
    const pictures = (metadata.common.picture ?? []).map((p) => Buffer.from(p.data).toString('hex'));
    expect(pictures).toContain(picture);
  });
});

describe.skipIf(!samples.run)('real-world samples', () => {
  beforeAll(samples.check);
  it('finds the PNG front cover in the ID3 chunk of a WAVE file', () => {
    const picture = readContainerPicture(
      new Uint8Array(readFileSync(path.join(samplesDir, 'mutagen--silence-2s-PCM-16000-08-ID3v23.wav'))),
    );
    // These four bytes open every PNG signature; the length check below then shows that the
    // picture was cut at the right end.
    expect(hex(picture?.subarray(0, 4))).toBe('89504e47');
    expect(picture?.length).toBe(150);
  });
});

describe('decodeBase64', () => {
  const text = (s: string): Uint8Array => new TextEncoder().encode(s);
  // Three digits give 18 bits, so two bytes and two bits dropped: "-_8" is 62, 63, 60, which
  // yields 0xfb 0xff. Empty text must decode to an empty array, not to undefined.
  it.each([
    ['padded', 'aGk=', 'hi'],
    ['unpadded', 'aGk', 'hi'],
    ['with line breaks', 'aGVs\r\nbG8=', 'hello'],
    ['URL-safe digits', '-_8', '\u00fb\u00ff'],
    ['empty', '', ''],
  ])('decodes %s text', (_, input, expected) => {
    const decoded = decodeBase64(text(input));
    // Maps each byte to the character of the same code, so bytes that are not valid UTF-8 can
    // still be compared.
    expect(decoded === undefined ? undefined : String.fromCharCode(...decoded)).toBe(expected);
  });

  // The second case has five digits: four make three bytes, and the six bits of the fifth cannot
  // fill another.
  it.each([
    ['a stray character', 'aG*k'],
    ['a lone trailing digit', 'aGloY'],
  ])('rejects %s', (_, input) => {
    expect(decodeBase64(text(input))).toBeUndefined();
  });
});
