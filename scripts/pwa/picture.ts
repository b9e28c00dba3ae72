import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** An 8-bit RGBA picture, rows top to bottom, four bytes per pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const jpegSignature = [0xff, 0xd8, 0xff];
/** Far beyond any picture a builder emits; keeps a hostile header from asking for gigabytes. */
const maxPictureMegapixels = 64;

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);

/** Decodes any valid PNG (every colour type and bit depth, interlaced or not) into 8-bit RGBA. */
export function decodePng(bytes: Uint8Array): RgbaImage {
  if (!startsWith(bytes, pngSignature)) throw new Error('not a PNG file');
  const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  if (png.width * png.height > maxPictureMegapixels * 1e6) throw new Error('the picture is too large');
  return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
}

/**
 * Decodes a PNG or a JPEG, told apart by their first bytes (not by the file's name), into 8-bit RGBA. Throws
 * with the reason when the bytes are neither or are damaged.
 */
export function decodePicture(bytes: Uint8Array): RgbaImage {
  if (startsWith(bytes, pngSignature)) return decodePng(bytes);
  if (startsWith(bytes, jpegSignature)) {
    const image = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: maxPictureMegapixels,
      maxMemoryUsageInMB: 1024,
    });
    return { width: image.width, height: image.height, data: image.data };
  }
  throw new Error('neither a PNG nor a JPEG file');
}

/** Encodes RGBA as an 8-bit RGBA PNG. */
export function encodePng(image: RgbaImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  return new Uint8Array(PNG.sync.write(png, { colorType: 6 }));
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
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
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
  const left = Math.floor((size - inner.width) / 2);
  const top = Math.floor((size - inner.height) / 2);
  for (let y = 0; y < inner.height; y++) {
    for (let x = 0; x < inner.width; x++) {
      const s = (y * inner.width + x) * 4;
      const o = ((top + y) * size + left + x) * 4;
      const alpha = (inner.data[s + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) {
        out[o + c] = Math.round((inner.data[s + c] ?? 0) * alpha + (out[o + c] ?? 0) * (1 - alpha));
      }
    }
  }
  return { width: size, height: size, data: out };
}
