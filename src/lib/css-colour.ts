/*
 * The app's one home for 32-bit ARGB colours (0xAARRGGBB): read from and written as "#" + hexadecimal text, and
 * turned into CSS.
 */

/**
 * "#" and up to eight hexadecimal digits of ARGB ("#AARRGGBB" as definitions write it, or without leading zeros,
 * so "#ff0000" is a transparent red) to the ARGB number; anything else is undefined.
 */
export function parseColourText(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^#[0-9a-fA-F]{1,8}$/.test(text)) return undefined;
  return Number.parseInt(text.slice(1), 16) >>> 0;
}

/** "#" and the ARGB value in lower-case hexadecimal without leading zeros: opaque white is "#ffffffff". */
export function colourText(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return cssColour(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}
