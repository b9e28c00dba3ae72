import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AppDefinition } from '../../src/app/config/app-definition-schema.ts';
import {
  centredSquare,
  decodePicture,
  encodePng,
  padOnColour,
  resizeSquare,
  type RgbaImage,
} from './picture.ts';

/** One member of the manifest's `icons`. */
export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

/** The web app manifest fields the app sets. */
export interface AppManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly lang: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'any';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
}

/** A generated icon file, its path relative to the build's root. */
export interface IconFile {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

/** Sizes installers ask for: 192 for the home screen, 512 for splash screens and stores. */
export const iconSizes = [192, 512] as const;
/**
 * The browser tab's icon: drawn at 16 to 32 px, so 48 stays sharp on dense screens. A home-screen size would
 * cost a slow link tens of kilobytes each time the browser asks for the tab's icon again.
 */
export const tabIconFileName = 'icons/tab-icon-48.png';
const tabIconSize = 48;
/** Launchers may mask away everything outside the central 80 % circle of a maskable icon. */
const maskableSafeZone = 0.8;

/** "#AARRGGBB" to an opaque "#rrggbb" (manifest colours cannot be translucent). */
export function manifestColour(argb: string): string {
  return `#${argb.slice(3).toLowerCase()}`;
}

function rgbOf(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** Every asset path the definition names, in the order they appear. */
export function picturePaths(definition: AppDefinition): string[] {
  const found: string[] = [];
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      if (/^downloaded_assets\/.*\.(?:png|jpe?g)$/.test(value) && !found.includes(value)) found.push(value);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(definition);
  return found;
}

/** The pictures of the start screen's cards, in the order the start screen shows them. */
export function startCardPictures(definition: AppDefinition): string[] {
  const start = definition.screens.find((entry) => entry.screen.id === definition.startScreenId)?.screen;
  if (start?.kind !== 'dashboard') return [];
  return start.cardRefs.flatMap((ref) => {
    const card = definition.screens.find((entry) => entry.screen.id === ref.ownerScreenId)?.cards[
      ref.cardKey
    ];
    return card && 'image' in card ? [card.image] : [];
  });
}

/**
 * The picture the icons are made from: the first square picture among the start screen's cards (the app's
 * front page, the closest thing to an app icon a definition carries), else any square picture, else the splash
 * picture, else the first picture; its centred square is what the icon shows.
 */
export function iconSource(
  definition: AppDefinition,
  readPicture: (assetPath: string) => RgbaImage,
): { path: string; image: RgbaImage } | undefined {
  const paths = [...new Set([...startCardPictures(definition), ...picturePaths(definition)])];
  const decoded = new Map<string, RgbaImage>();
  const read = (p: string): RgbaImage | undefined => {
    if (!decoded.has(p)) {
      try {
        decoded.set(p, readPicture(p));
      } catch {
        return undefined;
      }
    }
    return decoded.get(p);
  };
  for (const p of paths) {
    const image = read(p);
    if (image && image.width === image.height) return { path: p, image };
  }
  for (const p of [definition.splash?.image, ...paths]) {
    const image = p === undefined ? undefined : read(p);
    if (p !== undefined && image) return { path: p, image };
  }
  return undefined;
}

/**
 * The template's own picture (the default cover, a square), relative to the repository: the icon of an app whose
 * definition has no picture to make one from.
 */
export const templateIconPath = path.join(
  import.meta.dirname,
  '../../public/packages/tunewell/assets/music-icon.png',
);

/**
 * Renders the icon files from the definition's pictures, or from the template's own picture when none can be
 * used: "any" at each size and one maskable 512.
 */
export function renderIcons(definition: AppDefinition, appDir: string): IconFile[] {
  const source = iconSource(definition, (p) => decodePicture(readFileSync(path.join(appDir, p)))) ?? {
    path: templateIconPath,
    image: decodePicture(readFileSync(templateIconPath)),
  };
  const crop = centredSquare(source.image);
  const files: IconFile[] = iconSizes.map((size) => ({
    fileName: `icons/icon-${size}.png`,
    bytes: encodePng(resizeSquare(source.image, crop, size)),
  }));
  const maskableSize = 512;
  const inner = resizeSquare(source.image, crop, Math.round(maskableSize * maskableSafeZone));
  const background = rgbOf(manifestColour(definition.theme.colourScheme.background));
  files.push({
    fileName: `icons/icon-maskable-${maskableSize}.png`,
    bytes: encodePng(padOnColour(inner, maskableSize, background)),
  });
  files.push({ fileName: tabIconFileName, bytes: encodePng(resizeSquare(source.image, crop, tabIconSize)) });
  return files;
}

/** The manifest for the definition, listing the icons `renderIcons` writes. */
export function appManifest(definition: AppDefinition, icons: readonly IconFile[], base = '/'): AppManifest {
  const scheme = definition.theme.colourScheme;
  return {
    id: definition.packageName,
    name: definition.appTitle,
    short_name: definition.appTitle,
    lang: 'en-US',
    start_url: base,
    scope: base,
    display: 'standalone',
    // Every layout is made for both ways of holding a phone, and for tablets and desktops.
    orientation: 'any',
    // The same colour as the page's theme-color, so the title bar does not change when the page loads.
    theme_color: manifestColour(scheme.background),
    background_color: manifestColour(scheme.background),
    icons: icons
      .filter((icon) => icon.fileName !== tabIconFileName)
      .map((icon) => {
        const maskable = icon.fileName.includes('maskable');
        const size = /(\d+)\.png$/.exec(icon.fileName)?.[1] ?? '';
        return {
          src: icon.fileName,
          sizes: `${size}x${size}`,
          type: 'image/png',
          purpose: maskable ? 'maskable' : 'any',
        };
      }),
  };
}

/**
 * The page's own icon links: the tab's icon (without one the browser asks for /favicon.ico, which no build has)
 * and the home-screen icon iOS takes instead of the manifest's. Relative, like the manifest's icons.
 */
export function iconLinks(html: string, icons: readonly IconFile[]): string {
  const any = icons.find((icon) => /^icons\/icon-\d+\.png$/.test(icon.fileName));
  if (!any) return html;
  const tab = icons.find((icon) => icon.fileName === tabIconFileName) ?? any;
  const size = /(\d+)\.png$/.exec(tab.fileName)?.[1] ?? '';
  const links =
    `<link rel="icon" type="image/png" sizes="${size}x${size}" href="${tab.fileName}" />\n` +
    `<link rel="apple-touch-icon" href="${any.fileName}" />\n`;
  return html.replace('</head>', `${links}</head>`);
}
