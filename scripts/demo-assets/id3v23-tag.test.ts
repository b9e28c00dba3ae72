/*
 * Checks the ID3v2.3 tag writer from two sides. Tags built from sample fields are read back
 * through `music-metadata`, which shares no code with the writer, and selected bytes are compared
 * directly where the exact layout matters. The picture data is generated by a fixed formula, so
 * each run sees the same bytes, and its length is chosen to push the size fields past one byte.
 * The remaining cases cover input that has to be refused and the limits of the size encoding.
 */
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { buildId3v23Tag, synchsafe, type Id3Fields } from './id3v23-tag';

/** A deterministic picture body long enough that the sizes need more than one synchsafe byte. */
function pictureBytes(length: number): Uint8Array {
  // 37 is odd, so the sequence 11, 48, 85 and so on passes through all 256 byte values before it
  // repeats.
  return Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
}

function readSynchsafe(bytes: Uint8Array, offset: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Reverses `synchsafe`: each step shifts by 7 bits, so 0, 0, 1, 0 reads as 128.
  return [0, 1, 2, 3].reduce((value, i) => (value << 7) | view.getUint8(offset + i), 0);
}

/** An independent reader checks the frames, so a wrong size or encoding shows up as a parse difference. */
async function parseTag(tag: Uint8Array) {
  const metadata = await parseBuffer(tag, { mimeType: 'audio/mpeg' }, { duration: false });
  return metadata.common;
}

describe('buildId3v23Tag', () => {
  it.each<[string, Id3Fields]>([
    ['Latin-1 text without a picture', { title: 'Quiet Field', artist: 'Tunewell Ensemble' }],
    ['text beyond Latin-1 (UTF-16)', { title: 'Nocturne № 2 — 夜', artist: 'Zoë Ørsted' }],
    [
      'a front cover large enough for multi-byte sizes',
      {
        title: 'Sunrise Drift',
        artist: 'Tunewell Ensemble',
        picture: { mimeType: 'image/jpeg', pictureType: 3, description: '', data: pictureBytes(70_000) },
      },
    ],
    [
      'a picture with a UTF-16 description',
      {
        title: 'Ember Glow',
        artist: 'Mara Quill',
        picture: {
          mimeType: 'image/png',
          pictureType: 3,
          description: 'Überschrift ✦',
          data: pictureBytes(300),
        },
      },
    ],
  ])('round-trips %s through an independent reader', async (_name, fields) => {
    const common = await parseTag(buildId3v23Tag(fields));
    expect(common.title).toBe(fields.title);
    expect(common.artist).toBe(fields.artist);
    if (fields.picture) {
      expect(common.picture).toHaveLength(1);
      const picture = common.picture?.[0];
      if (!picture) throw new Error('no picture read back');
      expect(picture.format).toBe(fields.picture.mimeType);
      expect(picture.type).toBe('Cover (front)');
      expect(picture.description).toBe(fields.picture.description);
      // Both sides become plain arrays so that only the byte values count, not the array class the
      // parser returns.
      expect(Array.from(picture.data)).toEqual(Array.from(fields.picture.data));
    } else {
      expect(common.picture).toBeUndefined();
    }
  });

  it('writes a version 2.3 header whose synchsafe size covers exactly the frames', () => {
    const tag = buildId3v23Tag({
      title: 'Night Train',
      artist: 'The Lanterns',
      picture: { mimeType: 'image/jpeg', pictureType: 3, description: '', data: pictureBytes(20_000) },
    });
    // "ID3", then major version 3, revision 0 and a flags byte of 0.
    expect(Array.from(tag.subarray(0, 6))).toEqual([0x49, 0x44, 0x33, 3, 0, 0]);
    // A set top bit would break the 7-bit grouping of the size.
    for (const byte of tag.subarray(6, 10)) expect(byte & 0x80).toBe(0);
    // The size leaves out the 10-byte header itself.
    expect(readSynchsafe(tag, 6)).toBe(tag.length - 10);
  });

  it('writes frame sizes as plain big-endian numbers, as version 2.3 requires', () => {
    const data = pictureBytes(200);
    const tag = buildId3v23Tag({
      title: 'T',
      artist: 'A',
      picture: { mimeType: 'image/jpeg', pictureType: 3, description: '', data },
    });
    // tag header, then TIT2 and TPE1 each with a frame header, the encoding byte and one character
    const apic = 10 + 12 + 12;
    // The offset is 34, which holds only while the title and artist frames come first with one
    // Latin-1 character each.
    expect(String.fromCharCode(...tag.subarray(apic, apic + 4))).toBe('APIC');
    // encoding, "image/jpeg\0", type, empty description's terminator, then the data
    const expectedBody = 1 + 11 + 1 + 1 + data.length;
    // The body is 1 + 11 + 1 + 1 + 200 = 214 bytes. As a plain number it ends in 0xd6; synchsafe
    // bytes would be 0, 0, 1, 0x56 and read here as 342.
    expect(new DataView(tag.buffer, tag.byteOffset).getUint32(apic + 4)).toBe(expectedBody);
    // Up to 127 both encodings give the same bytes, so a smaller body could not tell them apart.
    expect(expectedBody).toBeGreaterThan(127);
  });

  // 21 is the first value above the writer's upper limit of 0x14, and the line feed falls outside
  // the printable ASCII it accepts.
  it.each([
    ['a picture type outside the table', { mimeType: 'image/jpeg', pictureType: 21 }],
    ['a MIME type with a control character', { mimeType: 'image/\njpeg', pictureType: 3 }],
  ])('refuses %s', (_name, picture) => {
    expect(() =>
      buildId3v23Tag({
        title: 'T',
        artist: 'A',
        picture: { ...picture, description: '', data: pictureBytes(4) },
      }),
    ).toThrow();
  });
});

describe('synchsafe', () => {
  // Covers zero, the last value that fits one group, the first that carries into the next, and the
  // 28-bit maximum.
  it.each([
    [0, [0, 0, 0, 0]],
    [127, [0, 0, 0, 127]],
    [128, [0, 0, 1, 0]],
    [0x0fffffff, [127, 127, 127, 127]],
  ])('encodes %i', (value, bytes) => {
    expect(Array.from(synchsafe(value))).toEqual(bytes);
  });

  // One below the range, one above it, and a fraction.
  it.each([-1, 0x10000000, 1.5])('refuses %d', (value) => {
    expect(() => synchsafe(value)).toThrow();
  });
});
