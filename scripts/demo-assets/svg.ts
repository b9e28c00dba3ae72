/**
 * A small SVG builder for the demo artwork: gradients, soft glows, shadows and text in Lato, the app's own font.
 * Output is rasterised by rsvg-convert, so only features librsvg renders are used.
 */

export interface Stop {
  readonly offset: number;
  readonly colour: string;
  readonly opacity?: number;
}

export interface TextOptions {
  readonly size: number;
  /** CSS weight: 300 light, 400 regular, 700 bold, 900 black. */
  readonly weight?: number;
  readonly fill?: string;
  readonly anchor?: 'start' | 'middle' | 'end';
  /** Letter spacing in pixels. */
  readonly spacing?: number;
  readonly opacity?: number;
  readonly filter?: string;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const n = (value: number): string => String(Math.round(value * 100) / 100);

export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private nextId = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  private id(prefix: string): string {
    this.nextId += 1;
    return `${prefix}${this.nextId}`;
  }

  private stops(stops: readonly Stop[]): string {
    return stops
      .map(
        (s) => `<stop offset="${n(s.offset)}" stop-color="${s.colour}" stop-opacity="${n(s.opacity ?? 1)}"/>`,
      )
      .join('');
  }

  /** A linear gradient from (x1, y1) to (x2, y2) in fractions of the filled shape's box; returns its paint. */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id('l');
    this.defs.push(
      `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}">${this.stops(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops: readonly Stop[]): string {
    const id = this.id('r');
    this.defs.push(`<radialGradient id="${id}">${this.stops(stops)}</radialGradient>`);
    return `url(#${id})`;
  }

  /** A drop shadow below whatever uses it; returns the filter reference. */
  shadow(blur: number, dy: number, opacity: number, colour = '#000000'): string {
    const id = this.id('s');
    this.defs.push(
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
        `<feGaussianBlur in="SourceAlpha" stdDeviation="${n(blur)}"/>` +
        `<feOffset dy="${n(dy)}" result="o"/>` +
        `<feFlood flood-color="${colour}" flood-opacity="${n(opacity)}"/>` +
        `<feComposite in2="o" operator="in"/>` +
        `<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`,
    );
    return `url(#${id})`;
  }

  /** A blur that lets a shape glow; with `keep` the sharp shape is drawn on top of its halo. */
  glowFilter(blur: number, keep: boolean): string {
    const id = this.id('g');
    const merge = keep ? '<feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge>' : '';
    this.defs.push(
      `<filter id="${id}" x="-60%" y="-60%" width="220%" height="220%">` +
        `<feGaussianBlur in="SourceGraphic" stdDeviation="${n(blur)}" result="b"/>${merge}</filter>`,
    );
    return `url(#${id})`;
  }

  /** A clip path from raw shape markup; returns its reference. */
  clip(shapes: string): string {
    const id = this.id('c');
    this.defs.push(`<clipPath id="${id}">${shapes}</clipPath>`);
    return `url(#${id})`;
  }

  add(markup: string): this {
    this.body.push(markup);
    return this;
  }

  rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): this {
    return this.add(
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`,
    );
  }

  /** The whole canvas. */
  fill(paint: string): this {
    return this.rect(0, 0, this.width, this.height, paint);
  }

  circle(cx: number, cy: number, r: number, fill: string, extra = ''): this {
    return this.add(`<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`);
  }

  /** A soft light: a radial fade from `colour` at `opacity` to nothing at radius `r`. */
  glow(cx: number, cy: number, r: number, colour: string, opacity: number): this {
    const paint = this.radial([
      { offset: 0, colour, opacity },
      { offset: 0.45, colour, opacity: opacity * 0.55 },
      { offset: 1, colour, opacity: 0 },
    ]);
    return this.circle(cx, cy, r, paint);
  }

  path(d: string, fill: string, extra = ''): this {
    return this.add(`<path d="${d}" fill="${fill}" ${extra}/>`);
  }

  text(x: number, y: number, content: string, options: TextOptions): this {
    const attributes = [
      `x="${n(x)}"`,
      `y="${n(y)}"`,
      `font-family="Lato"`,
      `font-size="${n(options.size)}"`,
      `font-weight="${options.weight ?? 400}"`,
      `fill="${options.fill ?? '#FFFFFF'}"`,
      `text-anchor="${options.anchor ?? 'start'}"`,
    ];
    if (options.spacing !== undefined) attributes.push(`letter-spacing="${n(options.spacing)}"`);
    if (options.opacity !== undefined) attributes.push(`opacity="${n(options.opacity)}"`);
    if (options.filter !== undefined) attributes.push(`filter="${options.filter}"`);
    return this.add(`<text ${attributes.join(' ')}>${escapeXml(content)}</text>`);
  }

  /** Opens a group; close it with `end()`. */
  group(attributes: string): this {
    return this.add(`<g ${attributes}>`);
  }

  end(): this {
    return this.add('</g>');
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" ` +
      `viewBox="0 0 ${this.width} ${this.height}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>\n`
    );
  }
}

/** Deterministic generator (mulberry32) for star fields and scattered lights. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Path of a five-pointed star centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner = outer * 0.48): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${n(cx + r * Math.cos(angle))},${n(cy + r * Math.sin(angle))}`);
  }
  return `M${points.join('L')}Z`;
}

/**
 * A pair of beamed eighth notes fitted in a square of side `size` whose top-left corner is (x, y): the app's
 * music mark.
 */
export function notesMarkup(x: number, y: number, size: number, fill: string): string {
  const s = size / 100;
  const head = (cx: number, cy: number): string =>
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="15" ry="11" transform="rotate(-22 ${n(cx)} ${n(cy)})"/>`;
  return (
    `<g transform="translate(${n(x)} ${n(y)}) scale(${n(s)})" fill="${fill}">` +
    head(25, 80) +
    head(73, 70) +
    `<rect x="33.5" y="22" width="7" height="58" rx="2"/>` +
    `<rect x="81.5" y="12" width="7" height="58" rx="2"/>` +
    `<path d="M33.5 22 L88.5 9 L88.5 24 L33.5 37 Z"/>` +
    `</g>`
  );
}

/** Shared theme colours of the demo app. */
export const palette = {
  background: '#1D1F1F',
  surface: '#310C78',
  primary: '#85B6F5',
  secondary: '#F491E1',
  appBar: '#1A375A',
} as const;
