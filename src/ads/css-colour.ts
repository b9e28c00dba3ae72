import type { Colour } from '../app/config/records';

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColour(colour: Colour): string {
  const value = colour >>> 0;
  const alpha = (value >>> 24) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${+alpha.toFixed(3)})`;
}
