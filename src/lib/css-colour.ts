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
