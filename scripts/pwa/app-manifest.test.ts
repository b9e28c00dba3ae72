// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema } from '../../src/app/config/app-definition-schema';
import { demoDefinition, withValue } from '../../src/app/config/definition.fixture';
import {
  appManifest,
  iconLinks,
  iconSource,
  manifestColour,
  renderIcons,
  startCardPictures,
} from './app-manifest';
import { decodePng, type RgbaImage } from './picture';

/**
 * The folder from which renderIcons reads the pictures the demo definition names.
 */
const demoDir = path.resolve(import.meta.dirname, '../../apps/demo');
/**
 * Runs the data through the real schema, so the tests work on a parsed definition. The default
 * argument is evaluated anew at each call without data.
 */
const definition = (data: unknown = demoDefinition()) => appDefinitionSchema.parse(data);
/**
 * A blank picture with four bytes per pixel, so 64 by 64 takes 16384 bytes. Only its dimensions
 * matter to the tests.
 */
const picture = (width: number, height: number): RgbaImage => ({
  width,
  height,
  data: new Uint8Array(width * height * 4),
});

describe('appManifest', () => {
  it('names the app, its colours and a standalone start from the definition', () => {
    const data = withValue(
      withValue(demoDefinition(), 'appTitle', 'Night Radio'),
      'theme.colourScheme.background',
      '#FF102030',
    );
    // The bytes are empty, so the sizes expected below can come only from the file names.
    const icons = ['icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png'].map(
      (fileName) => ({
        fileName,
        bytes: new Uint8Array(),
      }),
    );
    const manifest = appManifest(definition(data), icons);
    // The definition writes colours with alpha first: #FF102030 loses its FF and becomes #102030.
    // This match ignores other properties, and the icons are compared exactly afterwards.
    expect(manifest).toMatchObject({
      name: 'Night Radio',
      short_name: 'Night Radio',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'any',
      background_color: '#102030',
      theme_color: '#102030',
    });
    expect(manifest.icons).toEqual([
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it('drops the alpha of a colour (manifest colours are opaque)', () => {
    // The leading 80 is the alpha part and is dropped; the remaining digits come out in lower
    // case.
    expect(manifestColour('#80AbCdEf')).toBe('#abcdef');
  });
});

describe('icons', () => {
  it('renders each listed icon at its declared size from the demo pictures', () => {
    const icons = renderIcons(definition(), demoDir);
    // The order matters as well as the names, because the maskable icon is picked by index 2
    // further down.
    expect(icons.map((icon) => icon.fileName)).toEqual([
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
      'icons/tab-icon-48.png',
    ]);
    for (const icon of icons) {
      // Takes the digits right before the extension, so icon-maskable-512.png gives 512. A name
      // without digits gives NaN, which no image size equals.
      const size = Number(/(\d+)\.png$/.exec(icon.fileName)?.[1]);
      const image = decodePng(icon.bytes);
      expect([image.width, image.height]).toEqual([size, size]);
    }
    // The maskable icon's corners lie outside every mask's safe zone: the opaque background colour fills them.
    const maskable = decodePng(icons[2]?.bytes ?? new Uint8Array());
    // The first four bytes are the red, green, blue and alpha of the top left pixel.
    expect([...maskable.data.subarray(0, 4)]).toEqual([0x1d, 0x1f, 0x1f, 255]);
  });

  it('prefers a square picture of the start screen, then any square one, then the splash', () => {
    const sizes = new Map<string, RgbaImage>();
    const start = startCardPictures(definition());
    // Without a start picture the fallback to an empty string below would make the first case
    // meaningless.
    expect(start.length).toBeGreaterThan(0);
    // Any path not in the map reads as a 540 by 960 portrait, so a picture is square only when a
    // case says so.
    const read = (p: string): RgbaImage => sizes.get(p) ?? picture(540, 960);

    sizes.set(start[0] ?? '', picture(600, 600));
    expect(iconSource(definition(), read)?.path).toBe(start[0]);

    // Each case starts from an empty map; otherwise the square start picture would win again.
    sizes.clear();
    const other = 'downloaded_assets/about/file_1734567890003.png';
    sizes.set(other, picture(64, 64));
    expect(iconSource(definition(), read)?.path).toBe(other);

    sizes.clear();
    // With no square picture left, the splash is taken although it is a portrait itself.
    expect(iconSource(definition(), read)?.path).toBe(definition().splash?.image);
  });

  it('skips pictures it cannot read', () => {
    const start = startCardPictures(definition())[0] ?? '';
    // One start picture fails to load while all others are square, so the search has to go on past
    // the error instead of passing it to the caller.
    const read = (p: string): RgbaImage => {
      if (p === start) throw new Error('broken');
      return picture(300, 300);
    };
    const found = iconSource(definition(), read);
    expect(found?.path).not.toBe(start);
    // The picture that was read is returned along with its path, so its width shows that it came
    // from the reader above.
    expect(found?.image.width).toBe(300);
  });
});

describe('iconLinks', () => {
  const html = '<html><head><title>x</title></head><body></body></html>';
  it('links the first plain icon as the tab icon and the home-screen icon', () => {
    // The maskable icon is listed first, so simply taking the first entry would give the wrong
    // link.
    const icons = ['icons/icon-maskable-512.png', 'icons/icon-192.png', 'icons/icon-512.png'].map(
      (fileName) => ({
        fileName,
        bytes: new Uint8Array(),
      }),
    );
    const out = iconLinks(html, icons);
    expect(out).toContain('<link rel="icon" type="image/png" sizes="192x192" href="icons/icon-192.png" />');
    expect(out).toContain('<link rel="apple-touch-icon" href="icons/icon-192.png" />');
    // The links must stand inside the head, before its closing tag.
    expect(out.indexOf('rel="icon"')).toBeLessThan(out.indexOf('</head>'));
  });

  it('gives the tab the small tab icon and the home screen a home-screen size, and lists no tab icon', () => {
    const icons = ['icons/icon-192.png', 'icons/icon-512.png', 'icons/tab-icon-48.png'].map((fileName) => ({
      fileName,
      bytes: new Uint8Array(),
    }));
    const out = iconLinks(html, icons);
    expect(out).toContain('<link rel="icon" type="image/png" sizes="48x48" href="icons/tab-icon-48.png" />');
    expect(out).toContain('<link rel="apple-touch-icon" href="icons/icon-192.png" />');
    // The tab icon is meant for the page link only, so the manifest built from the same three
    // icons lists two.
    expect(appManifest(definition(), icons).icons.map((icon) => icon.src)).toEqual([
      'icons/icon-192.png',
      'icons/icon-512.png',
    ]);
  });

  it('leaves the page alone when the build made no icon', () => {
    // With no icons the result equals the input exactly, without even added white space.
    expect(iconLinks(html, [])).toBe(html);
  });
});
