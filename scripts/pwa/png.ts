/*
 * Reads and writes PNG bytes using only zlib, and crops, scales and pads the decoded pictures.
 * Everything meets in one form, `RgbaImage`: decoding produces it, the picture operations take it
 * and return a new one, and encoding turns it back into bytes. Decoding runs in a fixed order:
 * collect the chunks, inflate the joined image data, undo the row filters, then expand the samples
 * to RGBA. For a square icon, the crop from `centredSquare` goes to `resizeSquare`, whose result
 * can be encoded directly or first laid on a colour.
 */
import { deflateSync, inflateSync } from 'node:zlib';

/** An 8-bit RGBA picture, rows top to bottom, four bytes per pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  /**
   * Holds width × height × 4 bytes, with colour not premultiplied by alpha; pixel (x, y) starts at
   * (y × width + x) × 4.
   */
  readonly data: Uint8Array;
}

const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * The CRC-32 remainder of each byte value, worked out once so that `crc32` needs one lookup per
 * byte instead of eight shifts.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // Bitwise operators give signed 32-bit numbers; the shift by zero makes the result unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Samples per pixel, keyed by PNG colour type. A palette pixel counts as one because it stores
 * only an index; a type not listed here gives undefined and is refused after the chunks are read.
 */
const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Decodes a non-interlaced PNG of any colour type (grey, RGB, palette, grey+alpha, RGBA) at bit depth 8, or a
 * palette / grey PNG at 1, 2 or 4 bits, into RGBA. Enough for the pictures an app builder emits; anything else
 * throws with the reason.
 */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (bytes.length < 8 || signature.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG file');
  // The offset matters: a Node Buffer is often a window into a larger shared ArrayBuffer, and
  // without it the view would read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let width = 0;
  let height = 0;
  let depth = 0;
  let colourType = 0;
  let palette: Uint8Array = new Uint8Array(0);
  let transparency: Uint8Array = new Uint8Array(0);
  // One zlib stream may be split over several IDAT chunks at any byte, so the parts are kept in
  // order and inflated together.
  const idat: Uint8Array[] = [];
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + length);
    // `subarray` stops at the end of the input without an error, so a shorter body means that the
    // file ends inside this chunk.
    if (body.length !== length) throw new Error(`truncated ${type} chunk`);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      depth = body[8] ?? 0;
      colourType = body[9] ?? 0;
      if (body[12] !== 0) throw new Error('interlaced PNGs are not supported');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // 12 is the chunk's framing: 4 bytes of length, 4 of type and 4 of CRC.
    at += 12 + length;
  }
  const channels = channelsOf[colourType];
  if (!channels || width === 0 || height === 0) throw new Error('PNG header missing or unknown colour type');
  if (depth !== 8 && !((colourType === 3 || colourType === 0) && [1, 2, 4].includes(depth))) {
    throw new Error(`bit depth ${depth} of colour type ${colourType} is not supported`);
  }
  const raw = inflateSync(Buffer.concat(idat));
  const bitsPerPixel = channels * depth;
  // Rows start on a whole byte, so the width in bits is rounded up: 3 pixels at 2 bits are 6 bits,
  // hence 1 byte.
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  // Filters look back one whole pixel in bytes, 3 for 8-bit RGB, but at least one byte when
  // several pixels share it.
  const step = Math.max(1, bitsPerPixel / 8);
  // Each row is preceded by its filter byte. Short data has to stop here, as the `?? 0` fallbacks
  // below would turn it into zeros.
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data is truncated');

  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    // The row above the first counts as all zeros.
    const prev = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // a is the byte one pixel to the left, b the one above and c the one above left, all already
      // unfiltered.
      const a = x >= step ? (row[x - step] ?? 0) : 0;
      const b = prev[x] ?? 0;
      const c = x >= step ? (prev[x - step] ?? 0) : 0;
      const s = src[x] ?? 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // Ties go to left, then up, then up-left; the encoder's choice must be matched exactly or
        // every later byte is off. With a = 14, b = 43, c = 13, p is 44 and b is nearest.
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error(`unknown PNG row filter ${filter}`);
      row[x] = (s + predicted) & 0xff;
    }
  }

  const data = new Uint8Array(width * height * 4);
  const sample = (row: number, index: number): number => {
    if (depth === 8) return rows[row * stride + index] ?? 0;
    const bit = index * depth;
    const byte = rows[row * stride + (bit >> 3)] ?? 0;
    // The leftmost sample sits in the highest bits: at 2 bits, index 1 is shifted down by 8 - 2 -
    // 2 = 4 and masked with 3.
    return (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  // Stretches low-depth grey to the full range: at 4 bits the factor is 17, so 15 becomes 255.
  // Palette indices must not be scaled.
  const greyScale = depth === 8 ? 1 : 255 / ((1 << depth) - 1);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (colourType === 3) {
        const i = sample(y, x);
        data[o] = palette[i * 3] ?? 0;
        data[o + 1] = palette[i * 3 + 1] ?? 0;
        data[o + 2] = palette[i * 3 + 2] ?? 0;
        // tRNS may list fewer entries than the palette; the remaining colours are opaque.
        data[o + 3] = transparency[i] ?? 255;
      } else if (colourType === 0 || colourType === 4) {
        const g = Math.round(sample(y, x * channels) * greyScale);
        data[o] = data[o + 1] = data[o + 2] = g;
        data[o + 3] = colourType === 4 ? sample(y, x * 2 + 1) : 255;
      } else {
        data[o] = sample(y, x * channels);
        data[o + 1] = sample(y, x * channels + 1);
        data[o + 2] = sample(y, x * channels + 2);
        data[o + 3] = colourType === 6 ? sample(y, x * 4 + 3) : 255;
      }
    }
  }
  return { width, height, data };
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The CRC covers the type and the body but not the length, so both must be in place before it is
  // computed.
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** Encodes RGBA as an 8-bit RGBA PNG (every row with the "up" filter, which suits smooth pictures). */
export function encodePng(image: RgbaImage): Uint8Array {
  const { width, height, data } = image;
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 2;
    for (let x = 0; x < stride; x++) {
      // Takes the original byte above, not the filtered one, since the decoder adds back the
      // restored row.
      const up = y > 0 ? (data[(y - 1) * stride + x] ?? 0) : 0;
      // Differences wrap modulo 256: 10 under 20 is stored as 246, and 246 + 20 wraps back to 10.
      raw[y * (stride + 1) + 1 + x] = ((data[y * stride + x] ?? 0) - up) & 0xff;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // 8 bits per sample, colour type 6 (RGBA), then zero for compression, filter method and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A rectangle of a picture, in source pixels. */
export interface Crop {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

/** The largest square centred in a picture. */
export function centredSquare(image: Pick<RgbaImage, 'width' | 'height'>): Crop {
  const size = Math.min(image.width, image.height);
  // An odd remainder is rounded down: a 5×2 picture gives x = 1.
  return { x: Math.floor((image.width - size) / 2), y: Math.floor((image.height - size) / 2), size };
}

/**
 * Resamples a square crop to `size`×`size` by area averaging (each target pixel is the coverage-weighted mean
 * of the source pixels under it, alpha-weighted so transparent pixels do not darken edges).
 */
export function resizeSquare(image: RgbaImage, crop: Crop, size: number): RgbaImage {
  const out = new Uint8Array(size * size * 4);
  const scale = crop.size / size;
  for (let ty = 0; ty < size; ty++) {
    const y0 = crop.y + ty * scale;
    const y1 = y0 + scale;
    for (let tx = 0; tx < size; tx++) {
      const x0 = crop.x + tx * scale;
      const x1 = x0 + scale;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
          // The share of this source pixel under the target pixel. Scaling 3 to 2 makes each
          // target 1.5 wide, so the first takes column 0 with weight 1 and column 1 with 0.5.
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          // Clamped because rounding in the fractional edges can make the loop reach one pixel
          // past the picture.
          const o = (Math.min(sy, image.height - 1) * image.width + Math.min(sx, image.width - 1)) * 4;
          const alpha = (image.data[o + 3] ?? 0) * w;
          r += (image.data[o] ?? 0) * alpha;
          g += (image.data[o + 1] ?? 0) * alpha;
          b += (image.data[o + 2] ?? 0) * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (ty * size + tx) * 4;
      // Dividing by the summed alpha, not the area, undoes the weighting; where everything is
      // transparent the sum is 0 and the colour is set to 0.
      out[o] = a > 0 ? Math.round(r / a) : 0;
      out[o + 1] = a > 0 ? Math.round(g / a) : 0;
      out[o + 2] = a > 0 ? Math.round(b / a) : 0;
      out[o + 3] = Math.round(a / area);
    }
  }
  return { width: size, height: size, data: out };
}

/**
 * Places `inner` centred on a `size`×`size` square filled with an opaque colour: the maskable form of an icon,
 * whose picture must sit inside the central safe zone that every launcher mask keeps.
 */
export function padOnColour(
  inner: RgbaImage,
  size: number,
  rgb: readonly [number, number, number],
): RgbaImage {
  const out = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) out.set([rgb[0], rgb[1], rgb[2], 255], i * 4);
  // `inner` must fit in the square: a negative offset would put pixels into the wrong row.
  const left = Math.floor((size - inner.width) / 2);
  const top = Math.floor((size - inner.height) / 2);
  for (let y = 0; y < inner.height; y++) {
    for (let x = 0; x < inner.width; x++) {
      const s = (y * inner.width + x) * 4;
      const o = ((top + y) * size + left + x) * 4;
      const alpha = (inner.data[s + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) {
        // Blends over the fill already in `out`. Only the three colour bytes are written, so alpha
        // stays 255.
        out[o + c] = Math.round((inner.data[s + c] ?? 0) * alpha + (out[o + c] ?? 0) * (1 - alpha));
      }
    }
  }
  return { width: size, height: size, data: out };
}
