// @vitest-environment node
import { readFileSync as readFileFromDisk } from 'node:fs';
import path from 'node:path';
import { parseBuffer, type IPicture } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { coverSide, pictures, tracks } from './catalogue';

/**
 * The trailing slash matters because catalogue paths are appended by plain concatenation.
 */
const repoRoot = `${path.resolve(import.meta.dirname, '../..')}/`;
/** Catalogue paths are relative to the repository root, wherever the tests are started from. */
const readFileSync = (path: string): Buffer => readFileFromDisk(`${repoRoot}${path}`);

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The fixed eight-byte PNG signature.
  expect(Array.from(bytes.subarray(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // IHDR comes first: 8 signature bytes, 4 for the chunk length and 4 for its type put the width
  // at 16 and the height at 20.
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Width and height from a baseline or progressive JPEG's start-of-frame segment. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  // The bytes may be a view into a larger buffer, so the view has to carry their offset and
  // length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  expect(view.getUint16(0)).toBe(0xffd8);
  // Skips the two-byte start-of-image marker, which has no length field.
  let offset = 2;
  while (offset + 9 < bytes.length) {
    const marker = view.getUint8(offset + 1);
    if (marker >= 0xc0 && marker <= 0xc2) {
      // Marker (2), segment length (2) and sample precision (1) come before the height, and the
      // height is stored before the width.
      return { height: view.getUint16(offset + 5), width: view.getUint16(offset + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's. With a length of 16 at
    // offset 2, the next marker is at 2 + 2 + 16 = 20.
    offset += 2 + view.getUint16(offset + 2);
  }
  throw new Error('no start-of-frame segment');
}

/** Splits a demo track into its ID3 tag and the Ogg stream behind it. */
function splitTrack(bytes: Uint8Array): { tag: Uint8Array; ogg: Uint8Array } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The size field holds four 7-bit groups and leaves out the 10-byte header. Bytes 0, 0, 1, 0
  // mean 128, so the Ogg stream would begin at 138.
  const tagLength = 10 + [6, 7, 8, 9].reduce((size, i) => (size << 7) | view.getUint8(i), 0);
  return { tag: bytes.subarray(0, tagLength), ogg: bytes.subarray(tagLength) };
}

/**
 * Throws unless there is exactly one picture, so an accidental second one fails the test as well.
 */
function frontCover(pictures: readonly IPicture[] | undefined): IPicture {
  const [picture, ...others] = pictures ?? [];
  if (!picture || others.length > 0) throw new Error(`expected one picture, found ${pictures?.length ?? 0}`);
  return picture;
}

describe('demo tracks', () => {
  it.each(tracks.map((track) => [track.title, track] as const))(
    '%s is an ID3v2.3-tagged Ogg Opus file of the listed length',
    async (_title, track) => {
      const bytes = new Uint8Array(readFileSync(track.path));
      expect(String.fromCharCode(...bytes.subarray(0, 3))).toBe('ID3');
      expect([bytes[3], bytes[4]]).toEqual([3, 0]);
      const { tag, ogg } = splitTrack(bytes);
      expect(String.fromCharCode(...ogg.subarray(0, 4))).toBe('OggS');

      // Tag and stream are parsed separately, so a title found in one cannot hide its absence from
      // the other.
      const tagged = (await parseBuffer(tag, { mimeType: 'audio/mpeg' }, { duration: false })).common;
      expect(tagged.title).toBe(track.title);
      expect(tagged.artist).toBe(track.artist);
      if (track.cover) {
        const picture = frontCover(tagged.picture);
        expect(picture.format).toBe('image/jpeg');
        expect(picture.type).toBe('Cover (front)');
        expect(jpegSize(picture.data)).toEqual({ width: coverSide, height: coverSide });
        expect(picture.data.length).toBeLessThan(30 * 1024);
      } else {
        expect(tagged.picture).toBeUndefined();
      }

      const audio = await parseBuffer(ogg, { mimeType: 'audio/ogg' }, { duration: true });
      expect(audio.format.codec).toBe('Opus');
      // One decimal digit of precision means the difference must stay below 0.05 s.
      expect(audio.format.duration).toBeCloseTo(track.durationSeconds, 1);
      // This title comes from the Opus stream's own comments, written by `opusenc`, not from the
      // ID3 tag.
      expect(audio.common.title).toBe(track.title);
      // Small enough to ship in the repository: about 48 kbit/s.
      expect((ogg.length * 8) / track.durationSeconds).toBeLessThan(56_000);
    },
  );

  it('gives every cover its own picture', async () => {
    const covers = await Promise.all(
      tracks
        .filter((track) => track.cover)
        .map(async (track) => {
          const { tag } = splitTrack(new Uint8Array(readFileSync(track.path)));
          const { common } = await parseBuffer(tag, { mimeType: 'audio/mpeg' }, { duration: false });
          // Base64 strings let the `Set` compare covers by content; byte arrays would be compared
          // by identity and always look distinct.
          return Buffer.from(frontCover(common.picture).data).toString('base64');
        }),
    );
    expect(new Set(covers).size).toBe(covers.length);
  });
});

describe('demo pictures', () => {
  // Reads the real dimensions from each file, so a picture drawn at another size than its
  // catalogue entry fails here.
  it.each(pictures.map((picture) => [picture.path, picture] as const))(
    '%s has the size the app expects',
    (_path, picture) => {
      expect(pngSize(new Uint8Array(readFileSync(picture.path)))).toEqual({
        width: picture.width,
        height: picture.height,
      });
    },
  );
});
