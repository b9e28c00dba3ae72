// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema } from '../../src/app/config/app-definition-schema';
import { demoDefinition, withValue } from '../../src/app/config/testing';
import { fontRanges, precached, precacheNeeds } from './precache-selection';

/**
 * Runs each case through the real schema, the needs calculation and the keep-or-drop decision,
 * against one small stylesheet parsed once and shared. A case changes at most one spot of the demo
 * definition, then asks whether a single built file stays in the precache. The last test looks at
 * the parsed ranges themselves, which the font cases rely on.
 */
const definition = (data: unknown = demoDefinition()) => appDefinitionSchema.parse(data);
const networkTrack = (location: string) =>
  withValue(demoDefinition(), 'screens.0.screen.tracks.1', {
    sourceType: 'network',
    location,
    metadata: { title: 'Live', artist: 'Radio' },
  });

/**
 * Covers the range spellings the parser must take: a single point, unpadded hexadecimal ranges and
 * a wildcard. The Latin face names two files, because every url of a face has to receive the same
 * ranges.
 */
const css = [
  '@font-face{font-family:Roboto;src:url(/assets/roboto-latin-400-normal-A1.woff2)format("woff2"),url(/assets/roboto-latin-400-normal-A2.woff)format("woff");unicode-range:U+0000-00FF,U+0131}',
  '@font-face{font-family:Roboto;src:url(/assets/roboto-greek-400-normal-B1.woff2)format("woff2");unicode-range:U+370-377,U+384-38A,U+38E-3A1}',
  '@font-face{font-family:Roboto;src:url(/assets/roboto-cyrillic-400-normal-C1.woff2)format("woff2");unicode-range:U+04??}',
].join('');
const fonts = fontRanges(css);

describe('what the precache keeps', () => {
  it.each<[string, unknown, string, boolean]>([
    ['the entry chunk', demoDefinition(), 'assets/index-Ab12.js', true],
    ['HLS without a stream', demoDefinition(), 'assets/hls.light-CzaK.js', false],
    ['DASH without a stream', demoDefinition(), 'assets/dash.all.min-wAqH.js', false],
    [
      'HLS with an HLS track',
      networkTrack('https://cdn.example.com/live/index.m3u8'),
      'assets/hls.light-CzaK.js',
      true,
    ],
    [
      'DASH with an HLS track',
      networkTrack('https://cdn.example.com/live/index.m3u8'),
      'assets/dash.all.min-wAqH.js',
      false,
    ],
    [
      'DASH with a DASH track',
      networkTrack('https://cdn.example.com/show.mpd'),
      'assets/dash.all.min-wAqH.js',
      true,
    ],
    [
      'HLS with a plain network track',
      networkTrack('https://cdn.example.com/a.mp3'),
      'assets/hls.light-CzaK.js',
      false,
    ],
    [
      'the crash SDK without a dsn',
      withValue(demoDefinition(), 'crashReporting.dsn', ''),
      'assets/sentry-sdk-D-Bf.js',
      false,
    ],
    [
      'the crash SDK with a dsn',
      withValue(demoDefinition(), 'crashReporting.dsn', 'https://k@o1.example.io/4'),
      'assets/sentry-sdk-D-Bf.js',
      true,
    ],
    ['the Latin font subset', demoDefinition(), 'assets/roboto-latin-400-normal-A1.woff2', true],
    [
      'the Greek subset of an English app',
      demoDefinition(),
      'assets/roboto-greek-400-normal-B1.woff2',
      false,
    ],
    [
      'the Greek subset of an app with a Greek title',
      withValue(demoDefinition(), 'appTitle', 'Μουσική'),
      'assets/roboto-greek-400-normal-B1.woff2',
      true,
    ],
    [
      'a wildcard range it has text in',
      withValue(demoDefinition(), 'appTitle', 'Музыка'),
      'assets/roboto-cyrillic-400-normal-C1.woff2',
      true,
    ],
    ['a font no stylesheet names', demoDefinition(), 'assets/icons-Z9.woff2', true],
  ])('%s → %s', (_name, data, url, kept) => {
    // Engine and SDK names are decided first, then the base name is looked up among the fonts. A
    // name missing there is kept, which is why the entry chunk and the icon font pass. One covered
    // character is enough: the Greek title's first letter is U+039C, inside U+38E-3A1.
    expect(precached(url, precacheNeeds(definition(data)), fonts)).toBe(kept);
  });

  it('reads every file of a face, with single points, ranges and wildcards', () => {
    // U+0131 has no second half, so its low end serves as its high end too.
    expect(fonts.get('roboto-latin-400-normal-A2.woff')).toEqual([
      [0, 0xff],
      [0x131, 0x131],
    ]);
    // The question marks become 0 for the low end and f for the high end, so 04?? spans 0x400 to
    // 0x4ff.
    expect(fonts.get('roboto-cyrillic-400-normal-C1.woff2')).toEqual([[0x400, 0x4ff]]);
  });
});
