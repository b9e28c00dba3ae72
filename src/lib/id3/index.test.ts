/*
 * Checks the ID3 reader against fixtures, whose expected picture and tag length come from
 * manifest.json, and against real-world samples. Fixture pictures are compared as hex strings,
 * with null standing for no picture. The music-metadata parser gives a second opinion on the
 * fixtures flagged for it and on two samples. Samples are read inside the tests, not while the
 * tests are collected, so that block can be skipped when `samples.run` is false.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import { beforeAll, describe, expect, it } from 'vitest';
import { realWorldSamples, samplesDir } from '../../../scripts/fixtures/real-world-samples';
import { id3TagLength, readAttachedPicture } from './index';
import { readTagFrames } from './tag';

interface ManifestEntry {
  file: string;
  about: string;
  /**
   * Expected picture bytes in hex, or null where the reader must return undefined.
   */
  picture: string | null;
  tagLength: number;
  /**
   * Needs a non-null `picture`: the cross-check looks for it in a list of hex strings, where null
   * is never found.
   */
  crossCheck: boolean;
}

const fixturesDir = path.join(import.meta.dirname, 'fixtures');
const manifest: ManifestEntry[] = JSON.parse(readFileSync(path.join(fixturesDir, 'manifest.json'), 'utf8'));
/**
 * Reads the file anew and copies it into a buffer of its own, so a test may overwrite its input
 * without affecting another.
 */
const fixture = (file: string): Uint8Array => new Uint8Array(readFileSync(path.join(fixturesDir, file)));
/**
 * Turns undefined into null because JSON has no undefined, so a result can be compared with the
 * manifest directly.
 */
const hex = (bytes: Uint8Array | undefined): string | null =>
  bytes === undefined ? null : Buffer.from(bytes).toString('hex');

const samples = realWorldSamples('ID3 reader');
const sample = (file: string): Uint8Array => new Uint8Array(readFileSync(path.join(samplesDir, file)));

describe('readAttachedPicture on the fixtures', () => {
  it.each(manifest)('$about ($file)', ({ file, picture }) => {
    expect(hex(readAttachedPicture(fixture(file)))).toBe(picture);
  });

  it('gives a copy that neither pins nor follows the input', () => {
    const input = fixture('v23-basic.id3');
    const picture = readAttachedPicture(input);
    expect(picture).toBeDefined();
    if (picture === undefined) return;
    const before = picture.slice();
    expect(picture.buffer).not.toBe(input.buffer);
    // A subarray would fail here: its buffer would be the whole tag, kept in memory for as long as
    // the picture is.
    expect(picture.buffer.byteLength).toBe(picture.byteLength);
    input.fill(0);
    expect(picture).toEqual(before);
  });

  it('reads a tag that sits in a view into a larger buffer', () => {
    const tag = fixture('v24-frame-unsync-dli.id3');
    // Seven zero bytes go before the tag and 13 after it, so code that read `bytes.buffer` from
    // offset 0 would miss the header.
    const padded = new Uint8Array(tag.length + 20);
    padded.set(tag, 7);
    const view = padded.subarray(7, 7 + tag.length);
    const expected = manifest.find((m) => m.file === 'v24-frame-unsync-dli.id3')?.picture;
    expect(hex(readAttachedPicture(view))).toBe(expected);
  });

  // The last case passes the size check in `readTagFrames`, as a body of 0 bytes fits in the 0
  // bytes left; it has a valid header but no frame to give.
  it.each([
    ['empty input', new Uint8Array(0)],
    ['a header cut short', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0])],
    ['a header with no body', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0])],
  ])('gives none for %s', (_, bytes) => {
    expect(readAttachedPicture(bytes)).toBeUndefined();
  });
});

describe('id3TagLength', () => {
  it.each(manifest)('$file needs $tagLength bytes', ({ file, tagLength }) => {
    // Ten bytes are enough: a caller can learn the tag's length before it has the body.
    expect(id3TagLength(fixture(file).subarray(0, 10))).toBe(tagLength);
  });

  // Gives 10 bytes when `size` has four entries; the too-short case passes three to get 9.
  const header = (major: number, flags: number, size: number[]): Uint8Array =>
    Uint8Array.from([0x49, 0x44, 0x33, major, 0, flags, ...size]);

  // A syncsafe size holds seven bits per byte, so 0, 0, 2, 1 is 2 * 128 + 1 = 257. The 10 added is
  // the header itself; a v2.4 footer adds 10 more, giving 10 + 5 + 10 = 25.
  it.each([
    ['v2.3, size 0x0101 syncsafe', header(3, 0, [0, 0, 2, 1]), 10 + 257],
    ['largest syncsafe size', header(4, 0, [0x7f, 0x7f, 0x7f, 0x7f]), 10 + 0x0fffffff],
    ['v2.4 footer flag adds 10', header(4, 0x10, [0, 0, 0, 5]), 25],
    ['the footer bit means nothing in v2.3', header(3, 0x10, [0, 0, 0, 5]), 15],
    ['v2.2 is still counted, to be stepped over', header(2, 0, [0, 0, 0, 5]), 15],
    ['a size byte with its high bit set', header(3, 0, [0, 0, 0x80, 5]), 0],
    ['major version 0xFF', header(0xff, 0, [0, 0, 0, 5]), 0],
    ['fewer than 10 bytes', header(3, 0, [0, 0, 0]), 0],
    ['lower-case "id3"', Uint8Array.from([0x69, 0x64, 0x33, 3, 0, 0, 0, 0, 0, 5]), 0],
  ])('%s', (_, head, expected) => {
    expect(id3TagLength(head)).toBe(expected);
  });
});

describe('fixtures agree with an independent parser', () => {
  it.each(manifest.filter((m) => m.crossCheck))('$file', async ({ file, picture }) => {
    const metadata = await parseBuffer(fixture(file), { mimeType: 'audio/mpeg' }, { duration: false });
    const pictures = (metadata.common.picture ?? []).map((p) => Buffer.from(p.data).toString('hex'));
    // The parser lists the pictures it finds while the reader picks one, so the test asks for
    // membership, not for an equal list.
    expect(pictures).toContain(picture);
  });
});

describe.skipIf(!samples.run)('real-world samples', () => {
  beforeAll(samples.check);
  const JPEG = 'ffd8ff';
  it.each([
    ['music-metadata--id3v2.3.mp3', JPEG, 80_938],
    ['music-metadata--id3v2.4.mp3', JPEG, 80_938],
  ])('%s holds a JPEG front cover', (file, magic, length) => {
    const picture = readAttachedPicture(sample(file));
    expect(hex(picture?.subarray(0, 3))).toBe(magic);
    expect(picture?.length).toBe(length);
    // FF D9 is the JPEG end marker. Together with the exact length it catches a picture cut short
    // or running on into later bytes.
    expect(hex(picture?.subarray(-2))).toBe('ffd9');
  });

  // JPEG data itself writes a literal FF as FF 00, which unsynchronisation stores as FF 00 00.
  // Removing no zero, or both, would make the two pictures differ.
  it('undoes v2.4 frame unsynchronisation: the picture equals the v2.3 file’s', () => {
    const v24 = readAttachedPicture(sample('music-metadata--id3v2.4.mp3'));
    const v23 = readAttachedPicture(sample('music-metadata--id3v2.3.mp3'));
    expect(v24).toEqual(v23);
  });

  it('matches the independent parser on the pictured samples', async () => {
    for (const file of ['music-metadata--id3v2.3.mp3', 'music-metadata--id3v2.4.mp3']) {
      const metadata = await parseBuffer(sample(file), { mimeType: 'audio/mpeg' }, { duration: false });
      expect(readAttachedPicture(sample(file))).toEqual(
        new Uint8Array(metadata.common.picture?.[0]?.data ?? []),
      );
    }
  });

  // Empty and undefined are different answers: the entry exists, so the reader must not report it
  // as missing.
  it('gives an empty array for a well-formed APIC with no picture bytes', () => {
    expect(readAttachedPicture(sample('music-metadata--mp3--empty-picture-tag.mp3'))).toEqual(
      new Uint8Array(0),
    );
  });

  // The reader looks for a tag at byte 0 only and accepts majors 3 and 4, so it does not search
  // further into a file.
  it.each([
    'music-metadata--id3v2.2.mp3',
    'music-metadata--mp3--issue-641.mp3',
    'mutagen--id3v22-test.mp3',
    'mutagen--no-tags.mp3',
    'mutagen--silence-2s-PCM-16000-08-ID3v23.wav',
  ])('%s gives none (v2.2, no tag, or a tag not at byte 0)', (file) => {
    expect(readAttachedPicture(sample(file))).toBeUndefined();
  });

  // Reads the byte order from the two-byte mark, FE first meaning big-endian, then drops the mark
  // and any closing NULs.
  const utf16 = (bytes: Uint8Array): string => {
    const bom = bytes[0] === 0xfe ? 'utf-16be' : 'utf-16le';
    return new TextDecoder(bom).decode(bytes.subarray(2)).replace(/\0+$/, '');
  };

  // The ids are in stored order with repeats kept, such as PRIV twice. An undefined title skips
  // the text check.
  it.each([
    ['mutagen--id3v23_unsynch.id3', ['TIT2', 'TPE1', 'TALB', 'TRCK', 'TLEN'], 'My babe just cares for me'],
    [
      'mutagen--id3v24_extended_header.id3',
      ['COMM', 'TCON', 'TDRC', 'TRCK', 'TALB', 'TIT2', 'TPE1'],
      undefined,
    ],
    ['mutagen--issue_21.id3', ['TIT2', 'TALB', 'TRCK', 'PRIV', 'PRIV', 'TDRC', 'TPE1', 'TCON'], undefined],
    ['music-metadata--id3v2-xheader.mp3', ['TIT2'], undefined],
    [
      'music-metadata--mp3--issue-979.mp3',
      [
        'TLEN',
        'TPE1',
        'TALB',
        'TPE2',
        'TIT2',
        'TRCK',
        'TYER',
        'TDRC',
        'RGAD',
        'TXXX',
        'TXXX',
        'TXXX',
        'COMM',
      ],
      undefined,
    ],
  ])('%s is read as a well-formed tag with the right frames', (file, ids, utf16Title) => {
    const tag = readTagFrames(sample(file));
    expect(tag?.frames.map((f) => f.id)).toEqual(ids);
    if (utf16Title !== undefined) {
      const tit2 = tag?.frames.find((f) => f.id === 'TIT2');
      // Encoding byte 1 means UTF-16 with a byte order mark, so the text handed to `utf16` starts
      // at the next byte.
      expect(tit2?.data[0]).toBe(1);
      expect(utf16(tit2?.data.subarray(1) ?? new Uint8Array(0))).toBe(utf16Title);
    }
  });
});
