/** Inline styles: the simulator's views live outside React and bring no stylesheet. */
export type Style = Partial<Record<keyof CSSStyleDeclaration & string, string>>;

/**
 * Creates the node through the given `document`, not the global one, so the view belongs to the
 * page the caller names. String children go through `append`, which turns them into text nodes;
 * markup in a text shows as written and is not parsed.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  style: Style,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(style)) {
    // Entries set to undefined are skipped. `setProperty` knows only dashed CSS names, so the
    // camel-case key is converted first.
    if (value !== undefined) node.style.setProperty(cssName(name), value);
  }
  node.append(...children);
  return node;
}

/**
 * Turns `backgroundColor` into `background-color`. The prefixed names need a leading dash:
 * `webkitLineClamp` first becomes `webkit-line-clamp` and then gets its dash, while
 * `WebkitLineClamp` already has one from its capital.
 */
function cssName(name: string): string {
  const dashed = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return dashed.startsWith('webkit-') ? `-${dashed}` : dashed;
}

/** The small badge every simulated ad carries. */
export function badge(document: Document, text: string, style: Style = {}): HTMLSpanElement {
  // `style` is spread last, so a caller's entry replaces the default of the same name.
  return element(
    document,
    'span',
    {
      display: 'inline-block',
      padding: '1px 5px',
      borderRadius: '3px',
      background: '#f4b400',
      color: '#202124',
      fontSize: '11px',
      fontWeight: '700',
      lineHeight: '16px',
      letterSpacing: '0.2px',
      flexShrink: '0',
      ...style,
    },
    text,
  );
}

/** The generated app icon of a creative: a gradient square with its letter. */
export function appIcon(
  document: Document,
  letter: string,
  colours: readonly [string, string],
  sizePx: number,
): HTMLDivElement {
  // Corner radius and letter scale with the size: 40 px gives a radius of 8 px and a 20 px letter.
  const icon = element(
    document,
    'div',
    {
      width: `${sizePx}px`,
      height: `${sizePx}px`,
      borderRadius: `${Math.round(sizePx / 5)}px`,
      background: `linear-gradient(135deg, ${colours[0]}, ${colours[1]})`,
      color: '#ffffff',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontWeight: '700',
      fontSize: `${Math.round(sizePx / 2)}px`,
      flexShrink: '0',
    },
    letter,
  );
  // The letter is decoration, so screen readers skip it.
  icon.setAttribute('aria-hidden', 'true');
  return icon;
}

/** Five stars, filled up to `rating` (halves rounded down). */
export function stars(document: Document, rating: number, colour: string, sizePx: number): HTMLSpanElement {
  // A rating of 4.6 gives four filled stars and one empty. `Math.max` keeps the second count from
  // going negative, on which `repeat` throws.
  const whole = Math.floor(rating);
  const text = '★'.repeat(whole) + '☆'.repeat(Math.max(0, 5 - whole));
  const node = element(
    document,
    'span',
    { color: colour, fontSize: `${sizePx}px`, letterSpacing: '1px' },
    text,
  );
  // The label carries the exact rating, 4.6 in that example, which the glyphs round down.
  node.setAttribute('aria-label', `Rated ${rating} out of 5`);
  return node;
}
