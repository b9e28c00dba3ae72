import jpeg from 'jpeg-js';
import type { AppDefinition } from '../src/app/config/app-definition-schema';
import { pngFixture } from '../scripts/pwa/png-fixture';
import type { VariantFile } from './variant-build';

/**
 * App definitions a builder may emit that differ from the demo, each made from the demo in code. A variant is
 * either refused by validation, naming the field, or builds into an app that the browser tests run through.
 * Built variants are served side by side, each on its own port (E2E_PORT + 500 + its place among them).
 */

type Rgb = readonly [number, number, number];

export interface AppVariant {
  readonly name: string;
  /** The demo changed; the result need not be valid. */
  readonly derive: (demo: AppDefinition) => unknown;
  /** Files put into (or over) the demo's downloaded_assets/, by path in the definition folder. */
  readonly files?: Readonly<Record<string, VariantFile>>;
  /** A refused variant: the JSON path of its fault, and words the fault must say. */
  readonly refusedAt?: string;
  readonly refusedBecause?: string;
  /** A warning validation must give a built variant, by its JSON path. */
  readonly warningAt?: string;
  /** The colour of the picture the app's icons must be made from (within JPEG's error), if not the demo's. */
  readonly iconColour?: Rgb;
  /** Whether the app has an About screen to open; true unless said. */
  readonly hasAbout?: boolean;
}

export const e2ePort = Number(process.env.E2E_PORT ?? 4310);
export const variantsFirstPort = e2ePort + 500;
/** Where the run's variant definitions are written (ignored by git). */
export const variantsDir = `.tmp/e2e-variants-${e2ePort}`;

const dashboardId = 'dashboard_1734567890_0a1b2c3d4e';
const headerCardKey = 'dashboardcard_1734567893_3d4e5f6a7b';
/** The first picture of the start screen: the one the icons are made from. */
const headerPicture = `downloaded_assets/${headerCardKey}/file_1734567893001.png`;
const firstTrack = 'downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus';

/** A square picture of one colour with a darker frame, so a wrongly decoded one shows in its middle. */
function framedPixel(colour: Rgb) {
  return (x: number, y: number): readonly [number, number, number, number] => {
    const edge = x < 8 || y < 8 || x >= 248 || y >= 248;
    return edge ? [colour[0] >> 2, colour[1] >> 2, colour[2] >> 2, 255] : [...colour, 255];
  };
}

function pngPicture(colour: Rgb, form: { depth: 8 | 16; colourType: 2 | 3 | 6; interlaced: boolean }) {
  return pngFixture({ width: 256, height: 256, pixel: framedPixel(colour), ...form });
}

function jpegPicture(colour: Rgb): Uint8Array {
  const data = Buffer.alloc(256 * 256 * 4);
  const pixel = framedPixel(colour);
  for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) data.set(pixel(x, y), (y * 256 + x) * 4);
  return jpeg.encode({ width: 256, height: 256, data }, 92).data;
}

const withAnalytics = (demo: AppDefinition, change: Partial<AppDefinition['analytics']>) => ({
  ...demo,
  analytics: { ...demo.analytics, ...change },
});

/** The demo with every screen and card changed by `change`. */
function mapScreens(
  demo: AppDefinition,
  change: (entry: AppDefinition['screens'][number]) => AppDefinition['screens'][number] | undefined,
) {
  return {
    ...demo,
    screens: demo.screens.flatMap((entry) => {
      const changed = change(entry);
      return changed ? [changed] : [];
    }),
  };
}

function withHeaderImage(demo: AppDefinition, image: string) {
  return mapScreens(demo, (entry) => {
    const card = entry.cards[headerCardKey];
    return card && card.kind === 'image'
      ? { ...entry, cards: { ...entry.cards, [headerCardKey]: { ...card, image } } }
      : entry;
  });
}

/**
 * No picture anywhere: no splash, no backgrounds, and a dashboard of the native-ad card alone, its players
 * reached through the drawer.
 */
function withoutPictures(demo: AppDefinition) {
  const stripped = mapScreens(demo, (entry) => {
    const { backgroundImage: _background, ...screen } = entry.screen;
    const cards = Object.fromEntries(
      Object.entries(entry.cards).filter(([, card]) => card.kind === 'nativeAd'),
    );
    if (screen.kind === 'dashboard') {
      return {
        screen: {
          ...screen,
          navigationStyle: 'drawer',
          cardRefs: screen.cardRefs.filter((ref) => ref.cardKey in cards),
        },
        cards,
      };
    }
    return { screen, cards };
  });
  const { splash: _splash, ...rest } = stripped;
  return rest;
}

const upperCaseScheme = (url: string) => url.replace(/^https?:/, (scheme) => scheme.toUpperCase());

export const appVariants: readonly AppVariant[] = [
  {
    name: 'analytics-bare-host',
    derive: (demo) => withAnalytics(demo, { serverUrl: 'analytics.tunewell.invalid' }),
  },
  {
    name: 'analytics-http',
    derive: (demo) => withAnalytics(demo, { serverUrl: 'http://analytics.tunewell.invalid' }),
  },
  {
    name: 'analytics-port',
    derive: (demo) => withAnalytics(demo, { serverUrl: 'https://analytics.tunewell.invalid:8443/base/' }),
  },
  { name: 'analytics-disabled', derive: (demo) => withAnalytics(demo, { enabled: false }) },
  {
    name: 'no-about',
    derive: (demo) => mapScreens(demo, (entry) => (entry.screen.kind === 'about' ? undefined : entry)),
    hasAbout: false,
  },
  { name: 'no-pictures', derive: withoutPictures },
  {
    name: 'png-16-bit',
    derive: (demo) => demo,
    files: { [headerPicture]: pngPicture([200, 40, 60], { depth: 16, colourType: 6, interlaced: false }) },
    iconColour: [200, 40, 60],
  },
  {
    name: 'png-interlaced',
    derive: (demo) => demo,
    files: { [headerPicture]: pngPicture([30, 160, 90], { depth: 8, colourType: 2, interlaced: true }) },
    iconColour: [30, 160, 90],
  },
  {
    name: 'png-palette',
    derive: (demo) => demo,
    files: { [headerPicture]: pngPicture([40, 70, 200], { depth: 8, colourType: 3, interlaced: false }) },
    iconColour: [40, 70, 200],
  },
  {
    name: 'jpeg-picture',
    derive: (demo) => withHeaderImage(demo, headerPicture.replace(/\.png$/, '.jpg')),
    files: { [headerPicture.replace(/\.png$/, '.jpg')]: jpegPicture([230, 150, 20]) },
    iconColour: [230, 150, 20],
  },
  {
    name: 'unknown-font',
    derive: (demo) => ({
      ...demo,
      theme: {
        ...demo.theme,
        textStyles: Object.fromEntries(
          Object.entries(demo.theme.textStyles).map(([role, style]) => [
            role,
            { ...style, fontFamily: 'Comic Neue' },
          ]),
        ),
      },
    }),
    warningAt: 'theme.textStyles.headline1.fontFamily',
  },
  {
    name: 'upper-case-scheme',
    derive: (demo) => ({
      ...withAnalytics(demo, { serverUrl: upperCaseScheme(demo.analytics.serverUrl) }),
      screens: demo.screens.map((entry) =>
        entry.screen.kind === 'about'
          ? {
              ...entry,
              screen: {
                ...entry.screen,
                termsUrl: upperCaseScheme(entry.screen.termsUrl),
                developerPageUrl: upperCaseScheme(entry.screen.developerPageUrl),
              },
            }
          : entry,
      ),
    }),
  },
  {
    name: 'oversize-asset',
    derive: (demo) => demo,
    files: { [firstTrack]: { sizeBytes: 64 * 1024 * 1024 + 1 } },
    refusedAt: 'screens[0].screen.tracks[0].location',
    refusedBecause: `${firstTrack} is 67108865 bytes, over the 64 MiB an installed app keeps for offline use`,
  },
  {
    name: 'image-is-audio',
    derive: (demo) => withHeaderImage(demo, firstTrack),
    refusedAt: `screens[2].cards.${headerCardKey}.image`,
    refusedBecause: `a picture path is "downloaded_assets/[folder/]file_<13 digits>.png" (or .jpg) (got "${firstTrack}")`,
  },
  {
    name: 'unreadable-picture',
    derive: (demo) => demo,
    files: { [headerPicture]: new TextEncoder().encode('this is not a picture') },
    refusedAt: `screens[2].cards.${headerCardKey}.image`,
    refusedBecause: `${headerPicture} cannot be read as a picture: neither a PNG nor a JPEG file`,
  },
];

/** The variants that build, each with its port. */
export const builtVariants = appVariants
  .filter((variant) => variant.refusedAt === undefined)
  .map((variant, index) => ({ ...variant, port: variantsFirstPort + index }));

export const refusedVariants = appVariants.filter((variant) => variant.refusedAt !== undefined);

export { dashboardId };
