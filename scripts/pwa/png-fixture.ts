import { deflateSync } from 'node:zlib';

/**
 * Writes small PNGs of the forms picture tools emit but simple encoders do not: 16 bits per sample, Adam7
 * interlacing, a palette. For tests and the browser tests' app variants only.
 */

export interface PngFixtureOptions {
  readonly width: number;
  readonly height: number;
  readonly depth: 8 | 16;
  /** 2: RGB, 3: palette (8-bit only), 6: RGBA. */
  readonly colourType: 2 | 3 | 6;
  readonly interlaced: boolean;
  /** The colour of each pixel, 8 bits per channel. */
  readonly pixel: (x: number, y: number) => readonly [number, number, number, number];
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, body and CRC. */
export function pngChunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/** The seven Adam7 passes: start column, start row, column step, row step. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export function pngFixture(options: PngFixtureOptions): Uint8Array {
  const { width, height, depth, colourType, interlaced, pixel } = options;
  if (colourType === 3 && depth !== 8) throw new Error('palette fixtures are 8-bit');
  const palette: number[][] = [];
  const paletteIndex = (rgba: readonly number[]): number => {
    let i = palette.findIndex((c) => c.every((v, k) => v === rgba[k]));
    if (i < 0) {
      if (palette.length === 256) throw new Error('more than 256 colours');
      i = palette.push([...rgba]) - 1;
    }
    return i;
  };
  const samplesOf = (x: number, y: number): number[] => {
    const rgba = pixel(x, y);
    if (colourType === 3) return [paletteIndex(rgba)];
    const channels = colourType === 6 ? rgba : rgba.slice(0, 3);
    return depth === 16 ? channels.flatMap((v) => [v, v]) : [...channels];
  };
  const rowsOf = (xs: number[], ys: number[]): number[] =>
    ys.flatMap((y) => [0, ...xs.flatMap((x) => samplesOf(x, y))]);
  const range = (start: number, end: number, step: number) =>
    Array.from({ length: Math.max(0, Math.ceil((end - start) / step)) }, (_, i) => start + i * step);

  const raw = interlaced
    ? adam7.flatMap(([x0, y0, dx, dy]) => {
        const xs = range(x0, width, dx);
        const ys = range(y0, height, dy);
        return xs.length === 0 ? [] : rowsOf(xs, ys);
      })
    : rowsOf(range(0, width, 1), range(0, height, 1));

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([depth, colourType, 0, 0, interlaced ? 1 : 0], 8);
  const extra =
    colourType === 3
      ? [
          pngChunk('PLTE', Uint8Array.from(palette.flatMap((c) => c.slice(0, 3)))),
          pngChunk('tRNS', Uint8Array.from(palette.map((c) => c[3] ?? 255))),
        ]
      : [];
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    ...extra,
    pngChunk('IDAT', deflateSync(Uint8Array.from(raw))),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}
