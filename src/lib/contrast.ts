/** An sRGB colour, each channel 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The colour of a 32-bit ARGB number, its alpha dropped. */
export function rgbOf(argb: number): Rgb {
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

/** Relative luminance as WCAG defines it: 0 for black, 1 for white. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** `over` at `alpha` composited onto `under`, as the browser blends a translucent layer. */
export function composite(over: Rgb, alpha: number, under: Rgb): Rgb {
  const mix = (o: number, u: number) => o * alpha + u * (1 - alpha);
  return { r: mix(over.r, under.r), g: mix(over.g, under.g), b: mix(over.b, under.b) };
}

const black: Rgb = { r: 0, g: 0, b: 0 };
const white: Rgb = { r: 255, g: 255, b: 255 };

/** The darkest and the lightest colour of a picture, by luminance. */
export interface Extremes {
  readonly darkest: Rgb;
  readonly lightest: Rgb;
}

/** A scrim: a layer of one colour at an opacity, laid between a picture and text. */
export interface Scrim {
  readonly colour: Rgb;
  readonly alpha: number;
}

/**
 * The lightest scrim, never lighter than `minimumAlpha`, behind which `text` keeps `ratio` against every colour
 * of the picture: black under light text, white under dark text, its opacity raised until the picture's worst
 * colour passes. Without a measured picture the worst colour is assumed (white under light text, black under
 * dark text).
 */
export function scrimFor(text: Rgb, picture: Extremes | undefined, minimumAlpha: number, ratio = 4.5): Scrim {
  const lightText = contrastRatio(text, black) >= contrastRatio(text, white);
  const colour = lightText ? black : white;
  const worst = picture ? (lightText ? picture.lightest : picture.darkest) : lightText ? white : black;
  for (let step = Math.round(minimumAlpha * 100); step < 100; step++) {
    const alpha = step / 100;
    if (contrastRatio(text, composite(colour, alpha, worst)) >= ratio) return { colour, alpha };
  }
  return { colour, alpha: 1 };
}

/** The extremes of an RGBA pixel buffer (fully transparent pixels left out). */
export function extremesOf(data: ArrayLike<number>): Extremes | undefined {
  let darkest: Rgb | undefined;
  let lightest: Rgb | undefined;
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i + 3 < data.length; i += 4) {
    if ((data[i + 3] ?? 0) === 0) continue;
    const pixel = { r: data[i] ?? 0, g: data[i + 1] ?? 0, b: data[i + 2] ?? 0 };
    const l = relativeLuminance(pixel);
    if (l < low) [low, darkest] = [l, pixel];
    if (l > high) [high, lightest] = [l, pixel];
  }
  return darkest && lightest ? { darkest, lightest } : undefined;
}
