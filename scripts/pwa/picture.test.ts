// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import {
  centredSquare,
  decodePicture,
  decodePng,
  encodePng,
  padOnColour,
  resizeSquare,
  type RgbaImage,
} from './picture';
import { pngChunk as chunk, pngFixture, type PngFixtureOptions } from './png-fixture';

/** A PNG written by hand: each row is [filter byte, ...already-filtered bytes]. */
function png(
  header: { width: number; height: number; depth: number; colourType: number; interlace?: number },
  rows: number[][],
  extra: [string, number[]][] = [],
): Uint8Array {
  // IHDR is always 13 bytes: width and height as big-endian 32-bit numbers, then one byte each for
  // depth, colour type, compression, filter method and interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(header.width, 0);
  ihdr.writeUInt32BE(header.height, 4);
  ihdr.set([header.depth, header.colourType, 0, 0, header.interlace ?? 0], 8);
  // The extra chunks go before IDAT because a palette has to come before the image data that
  // refers to it.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra.map(([type, bytes]) => chunk(type, Uint8Array.from(bytes))),
    chunk('IDAT', deflateSync(Uint8Array.from(rows.flat()))),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Splits the flat data into one [r, g, b, a] per pixel, left to right and top to bottom, so a
 * failed comparison shows which pixel differs.
 */
const pixels = (image: RgbaImage): number[][] =>
  Array.from({ length: image.width * image.height }, (_, i) => [...image.data.subarray(i * 4, i * 4 + 4)]);

describe('decodePng', () => {
  it('undoes every row filter (none, sub, up, average, Paeth) of an RGB picture', () => {
    // A 2×5 RGB picture, one filter per row; the filtered bytes were worked out by hand from these pixels:
    // row0 (10,20,30)(40,50,60), row1 (11,21,31)(41,51,61), row2 same as row1 +1, ...
    const image = decodePng(
      png({ width: 2, height: 5, depth: 8, colourType: 2 }, [
        [0, 10, 20, 30, 40, 50, 60],
        [1, 11, 21, 31, 30, 30, 30], // sub: 41-11, 51-21, 61-31
        [2, 1, 1, 1, 1, 1, 1], // up: each +1
        [3, 13 - 6, 23 - 11, 33 - 16, 43 - 27, 53 - 37, 63 - 47], // average of left and up
        [4, 1, 1, 1, 1, 1, 1], // Paeth picks up (the nearest predictor here)
      ]),
    );
    // In the average row the first red has nothing to its left and 12 above, so its predictor is 6
    // and 7 is stored for 13. The fourth byte has 13 to its left and 42 above: 55 halves to 27,
    // and 16 is stored for 43.
    expect(pixels(image)).toEqual([
      [10, 20, 30, 255],
      [40, 50, 60, 255],
      [11, 21, 31, 255],
      [41, 51, 61, 255],
      [12, 22, 32, 255],
      [42, 52, 62, 255],
      [13, 23, 33, 255],
      [43, 53, 63, 255],
      [14, 24, 34, 255],
      [44, 54, 64, 255],
    ]);
  });

  it('maps palette indices at 2 bits with tRNS alpha', () => {
    const image = decodePng(
      png(
        { width: 3, height: 1, depth: 2, colourType: 3 },
        [[0, 0b00_01_10_00]],
        [
          ['PLTE', [255, 0, 0, 0, 255, 0, 0, 0, 255]],
          ['tRNS', [0, 128]],
        ],
      ),
    );
    // Indices are packed from the high bits down: 00, 01, 10, and two unused bits that fill the
    // byte. tRNS has two entries for three colours, so the third stays opaque.
    expect(pixels(image)).toEqual([
      [255, 0, 0, 0],
      [0, 255, 0, 128],
      [0, 0, 255, 255],
    ]);
  });

  it('decodes the demo splash picture (an 8-bit palette PNG)', () => {
    const file = path.resolve(
      import.meta.dirname,
      '../../apps/demo/downloaded_assets/file_1734567890001.png',
    );
    const image = decodePng(readFileSync(file));
    // A palette picture also comes out as four bytes per pixel, whatever its stored depth.
    expect([image.width, image.height, image.data.length]).toEqual([540, 960, 540 * 960 * 4]);
    expect(image.data[3]).toBe(255);
  });
});

describe('decodePicture', () => {
  // A 3×3 picture whose every pixel differs, so a wrong pass order or sample width shows.
  const colourAt = (x: number, y: number) =>
    [x * 80, y * 90, 200 - x * 10 - y * 20, 255 - x * y * 10] as const;
  // Row by row, as `pixels` lists them: i = 5 is x 2, y 1, which gives [160, 90, 160, 235].
  const expected = Array.from({ length: 9 }, (_, i) => [...colourAt(i % 3, Math.floor(i / 3))]);
  // The RGB forms have no alpha channel to store, so their pixels must come back with alpha 255.
  const opaque = expected.map((c) => [...c.slice(0, 3), 255]);

  // The 16-bit forms can be compared exactly because `pngFixture` writes each 8-bit value twice,
  // so reducing the sample to 8 bits gives the same value back.
  it.each<[string, Omit<PngFixtureOptions, 'width' | 'height' | 'pixel'>, number[][]]>([
    ['8-bit RGBA', { depth: 8, colourType: 6, interlaced: false }, expected],
    ['16-bit RGB', { depth: 16, colourType: 2, interlaced: false }, opaque],
    ['16-bit RGBA, interlaced', { depth: 16, colourType: 6, interlaced: true }, expected],
    ['8-bit RGB, interlaced', { depth: 8, colourType: 2, interlaced: true }, opaque],
    ['an 8-bit palette with transparency', { depth: 8, colourType: 3, interlaced: false }, expected],
  ])('reads a PNG with %s', (_name, form, want) => {
    const bytes = pngFixture({ ...form, width: 3, height: 3, pixel: colourAt });
    expect(pixels(decodePicture(bytes))).toEqual(want);
  });

  it('reads a JPEG, told apart by its bytes', () => {
    const data = Buffer.alloc(16 * 16 * 4, 0);
    for (let i = 0; i < 16 * 16; i++) data.set([200, 40, 40, 255], i * 4);
    const bytes = jpeg.encode({ width: 16, height: 16, data }, 95).data;
    const image = decodePicture(bytes);
    expect([image.width, image.height]).toEqual([16, 16]);
    const [r = 0, g = 0, b = 0, a = 0] = image.data.subarray(0, 4);
    // JPEG is lossy, so the colour is compared with a tolerance: the three channel differences
    // together must stay below 12.
    expect(Math.abs(r - 200) + Math.abs(g - 40) + Math.abs(b - 40)).toBeLessThan(12);
    expect(a).toBe(255);
  });

  // The first 40 bytes of the PNG hold the 8-byte signature, the 25-byte IHDR chunk and 7 bytes of
  // the next chunk, so the signature passes and the failure comes from the decoder. The pattern
  // /./ accepts any message that is not empty, as the wording there belongs to the library.
  it.each([
    [
      'bytes that are neither PNG nor JPEG',
      Buffer.from('OggS\0\u0002 not a picture'),
      /neither a PNG nor a JPEG/,
    ],
    [
      'a PNG cut short',
      pngFixture({
        width: 4,
        height: 4,
        depth: 8,
        colourType: 2,
        interlaced: false,
        pixel: () => [1, 2, 3, 255],
      }).subarray(0, 40),
      /./,
    ],
    ['a JPEG cut short', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), /./],
  ])('refuses %s with a reason', (_name, bytes, message) => {
    expect(() => decodePicture(bytes)).toThrow(message);
  });
});

describe('encodePng', () => {
  it('round-trips through decodePng', () => {
    // Stepping by 37 modulo 256 gives 60 different bytes, so swapped channels or shifted rows
    // would show, and the alpha values vary too.
    const data = Uint8Array.from({ length: 5 * 3 * 4 }, (_, i) => (i * 37) % 256);
    const image = { width: 5, height: 3, data };
    expect(decodePng(encodePng(image))).toEqual(image);
  });
});

describe('resizeSquare', () => {
  const solid = (width: number, height: number, rgba: number[]): RgbaImage => ({
    width,
    height,
    data: Uint8Array.from({ length: width * height * 4 }, (_, i) => rgba[i % 4] ?? 0),
  });

  it('averages the covered area, weighting colour by alpha', () => {
    // Left half opaque red, right half fully transparent green: the mean keeps red, at half alpha.
    const image: RgbaImage = { width: 2, height: 1, data: Uint8Array.from([200, 0, 0, 255, 0, 255, 0, 0]) };
    const out = resizeSquare(image, { x: 0, y: 0, size: 2 }, 1);
    // The green pixel has alpha 0 and so no weight in the colour: red is 200 × 255 / 255 = 200.
    // Alpha is averaged over the whole area, 255 / 2 = 127.5, rounded to 128.
    expect([...out.data]).toEqual([200, 0, 0, 128]);
  });

  it('takes the centred square of a portrait picture', () => {
    // Top and bottom thirds black, middle white: the centred square of a 3×9 picture is the white middle.
    const image = solid(3, 9, [0, 0, 0, 255]);
    // Rows 3 to 5: each row is 3 pixels of 4 bytes, so the range runs from byte 36 up to, not
    // including, byte 72.
    image.data.fill(255, 3 * 3 * 4, 6 * 3 * 4);
    const crop = centredSquare(image);
    expect(crop).toEqual({ x: 0, y: 3, size: 3 });
    // Each target pixel covers 1.5 source pixels each way; a crop one row off would mix in black
    // and add a value other than 255 to the set.
    expect(new Set(resizeSquare(image, crop, 2).data)).toEqual(new Set([255]));
  });

  it('pads a picture onto an opaque square for the maskable icon', () => {
    const out = padOnColour(solid(2, 2, [255, 255, 255, 255]), 4, [10, 20, 30]);
    // The 2×2 picture starts at column 1, row 1 of the 4×4 square, so pixel 0 is border and pixel
    // 5 (1 × 4 + 1) is the first of the picture.
    expect(pixels(out)[0]).toEqual([10, 20, 30, 255]);
    expect(pixels(out)[5]).toEqual([255, 255, 255, 255]);
  });
});
