/*
 * Checks the validator from the outside: cases start from a fresh copy of the demo definition,
 * alter parts of it and compare the messages that come back. A fault starts with the path of its
 * field, so many assertions look at that prefix alone. Faults make the result not ok, while a
 * warning leaves it ok. The last cases pass in functions that answer for the asset files, so that
 * missing, oversized or unreadable files can be played out without touching any.
 */
import { describe, expect, it } from 'vitest';
import { maxAssetBytes, validateAppDefinition } from './validate-app-definition';
import { demoDefinition, withValue } from './definition.fixture';

const dashboardId = 'dashboard_1734567890_0a1b2c3d4e';
const playerA = '/audioplayer_1734567891_1b2c3d4e5f';

/**
 * Gives an empty list for an accepted definition. Warnings are left out, so a definition that only
 * draws warnings counts as accepted here.
 */
function faultsOf(data: unknown): readonly string[] {
  const result = validateAppDefinition(data);
  return result.ok ? [] : result.faults;
}

describe('validateAppDefinition', () => {
  it('accepts the demo definition', () => {
    expect(faultsOf(demoDefinition())).toEqual([]);
  });

  // Each row holds a name, the dotted path to change, the new value and the start of the expected
  // fault. The path to change writes indices with dots (`screens.1`), while faults print brackets
  // (`screens[1]`). Rows whose fault stops after the path and a colon leave the wording of the
  // message open. A value of `undefined` removes the field.
  it.each<[string, string, unknown, string]>([
    [
      'a duplicate screen id',
      'screens.1.screen.id',
      playerA,
      `screens[1].screen.id: duplicate screen id "${playerA}"`,
    ],
    [
      'a start screen that does not exist',
      'startScreenId',
      'dashboard_1734567890_ffffffffff',
      'startScreenId: no screen "dashboard_1734567890_ffffffffff"',
    ],
    [
      'a card reference to a missing card',
      'screens.2.screen.cardRefs.3.cardKey',
      'linkcard_1734567895_0000000000',
      `screens[2].screen.cardRefs[3]: no card "linkcard_1734567895_0000000000" on screen "${dashboardId}"`,
    ],
    [
      'a card reference to a missing owner',
      'screens.2.screen.cardRefs.0.ownerScreenId',
      '/nowhere',
      'screens[2].screen.cardRefs[0]: no screen "/nowhere"',
    ],
    [
      'a drawer entry to a missing screen',
      'drawer.entries.2.screenId',
      '/audioplayer_1734567899_9999999999',
      'drawer.entries[2].screenId: no screen "/audioplayer_1734567899_9999999999"',
    ],
    [
      'a screen card whose target is missing',
      `screens.0.cards.${dashboardId}.targetScreenId`,
      '/gone',
      `screens[0].cards.${dashboardId}.targetScreenId: no screen "/gone"`,
    ],
    [
      'an empty font family',
      'theme.textStyles.headline1.fontFamily',
      '',
      'theme.textStyles.headline1.fontFamily: ',
    ],
    [
      'a player id without its leading slash',
      'screens.1.screen.id',
      'audioplayer_1734567892_2c3d4e5f6a',
      'screens[1].screen.id: "audioplayer_1734567892_2c3d4e5f6a" is not an audioPlayer screen id',
    ],
    [
      'an asset path outside downloaded_assets',
      'screens.2.screen.backgroundImage',
      'images/bg.png',
      'screens[2].screen.backgroundImage: a picture path is',
    ],
    [
      'an asset folder that names nothing',
      'screens.0.screen.backgroundImage',
      'downloaded_assets/elsewhere/file_1734567891002.png',
      'screens[0].screen.backgroundImage: folder "elsewhere" names no screen or card',
    ],
    [
      'a colour that is not #AARRGGBB',
      'theme.colourScheme.primary',
      '#85B6F5',
      'theme.colourScheme.primary: a colour is "#AARRGGBB" (got "#85B6F5")',
    ],
    ['a missing required field', 'appTitle', undefined, 'appTitle: '],
    [
      'a splash whose longest time is below its shortest',
      'splash.maxDurationMs',
      1000,
      'splash.maxDurationMs: 1000 is below minDurationMs 3000',
    ],
    ['a signing key of the wrong form', 'analytics.signingKey', 'not-hex!', 'analytics.signingKey: '],
    [
      'a card image that is an audio file',
      `screens.0.cards.${dashboardId}.image`,
      'downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus',
      `screens[0].cards.${dashboardId}.image: a picture path is`,
    ],
    [
      'an empty project id while analytics is on',
      'analytics.analyticsId',
      '',
      'analytics.analyticsId: empty while analytics is enabled',
    ],
    [
      'an empty signing key while analytics is on',
      'analytics.signingKey',
      '',
      'analytics.signingKey: empty while analytics is enabled',
    ],
    [
      'an analytics server without a host',
      'analytics.serverUrl',
      'https://',
      'analytics.serverUrl: "https://" names no host',
    ],
    [
      'an empty analytics server while analytics is on',
      'analytics.serverUrl',
      '',
      'analytics.serverUrl: "" names no host',
    ],
    [
      'a terms page that is not a web address',
      'screens.3.screen.termsUrl',
      'file:///etc/terms',
      'screens[3].screen.termsUrl: "file:///etc/terms" is not an http(s) URL',
    ],
    [
      'a link card to a script',
      'screens.2.cards.linkcard_1734567895_5f6a7b8c9d.url',
      'javascript:alert(1)',
      'screens[2].cards.linkcard_1734567895_5f6a7b8c9d.url: "javascript:alert(1)" is not an http(s) URL',
    ],
    [
      'a dsn without its key',
      'crashReporting.dsn',
      'https://crash.example.com/42',
      'crashReporting.dsn: "https://crash.example.com/42" is not a crash-report dsn',
    ],
  ])('rejects %s, naming the field', (_name, path, value, fault) => {
    const faults = faultsOf(withValue(demoDefinition(), path, value));
    // One match by prefix is required, but other faults may come along: giving the second player
    // another id, for instance, also leaves the dashboard's card for it without a target.
    expect(faults.filter((f) => f.startsWith(fault))).toHaveLength(1);
  });

  it('rejects a network track that is not an http(s) URL', () => {
    // The source type has to change too, as an `assets` track's location is a path in the bundle
    // and not a URL. `withValue` alters the data in place, so the next call can ignore its return
    // value.
    const data = withValue(demoDefinition(), 'screens.0.screen.tracks.0.sourceType', 'network');
    withValue(data, 'screens.0.screen.tracks.0.location', 'javascript:alert(1)');
    expect(faultsOf(data)).toEqual([
      'screens[0].screen.tracks[0].location: "javascript:alert(1)" is not an http(s) URL',
    ]);
  });

  it('reports the faults of the shape and those between records in one run', () => {
    // Two of the faults concern references (the start screen, the drawer entry) and two the shape
    // (a size of -1, the missing title); a shape fault must not keep the references from being
    // checked.
    const data = withValue(demoDefinition(), 'startScreenId', 'nowhere');
    withValue(data, 'theme.textStyles.caption.size', -1);
    withValue(data, 'drawer.entries.0.screenId', 'missing');
    withValue(data, 'appTitle', undefined);
    const faults = faultsOf(data);
    // Cuts each fault down to its path. `arrayContaining` ignores order and extras, so the length
    // check below is what rules out a fifth fault.
    expect(faults.map((f) => f.split(':')[0])).toEqual(
      expect.arrayContaining([
        'appTitle',
        'theme.textStyles.caption.size',
        'startScreenId',
        'drawer.entries[0].screenId',
      ]),
    );
    expect(faults).toHaveLength(4);
  });

  it('shows the head and the tail of a long value', () => {
    // 18 + 120 + 23 = 161 characters. The extension sits at the very end, so a message that cut
    // off the tail would hide it.
    const long = `downloaded_assets/${'a'.repeat(120)}/file_1734567891002.pgn`;
    const [fault = ''] = faultsOf(withValue(demoDefinition(), 'screens.0.screen.backgroundImage', long));
    expect(fault).toContain('"downloaded_assets/aaa');
    expect(fault).toContain('...');
    expect(fault).toContain('file_1734567891002.pgn")');
    expect(fault.length).toBeLessThan(250);
  });

  it.each<[string, string, unknown]>([
    [
      'an upper-case network track scheme',
      'screens.0.screen.tracks.0.location',
      'HTTPS://Media.Example.com/a.opus',
    ],
    ['an upper-case terms page scheme', 'screens.3.screen.termsUrl', 'HTTP://example.com/terms'],
    ['a bare analytics host', 'analytics.serverUrl', 'stats.example.com'],
    [
      'an analytics server with a port and a path',
      'analytics.serverUrl',
      'http://stats.example.com:8080/base',
    ],
    [
      'a JPEG card image',
      `screens[0].cards.${dashboardId}.image`,
      'downloaded_assets/file_1734567890002.jpg',
    ],
  ])('accepts %s', (_name, path, value) => {
    const data = demoDefinition();
    // The demo's first track is a bundled file, so the case that gives it a URL needs the source
    // type switched as well.
    if (path.includes('tracks.0')) withValue(data, 'screens.0.screen.tracks.0.sourceType', 'network');
    // Turns bracketed indices into dotted ones: `screens[0].cards` becomes `screens.0.cards`,
    // which `withValue` can split. Paths already dotted pass through unchanged.
    withValue(data, path.replace(/\[(\w+)\]/g, '.$1'), value);
    expect(faultsOf(data)).toEqual([]);
  });

  it('accepts empty analytics values while analytics is off', () => {
    const data = withValue(demoDefinition(), 'analytics.enabled', false);
    // With analytics on, each of these three empty values is a fault in the table above.
    for (const key of ['serverUrl', 'analyticsId', 'signingKey']) withValue(data, `analytics.${key}`, '');
    expect(faultsOf(data)).toEqual([]);
  });

  it('warns of a font family the app does not ship, naming every place once per family', () => {
    const data = withValue(demoDefinition(), 'theme.textStyles.caption.fontFamily', 'Comic Neue');
    withValue(data, 'theme.textStyles.overline.fontFamily', 'Comic Neue');
    const result = validateAppDefinition(data);
    expect(result.ok).toBe(true);
    // Two styles share the unknown family yet give one warning: the first place is named and the
    // other is only counted in "(and 1 more)".
    expect(result.warnings).toEqual([
      'theme.textStyles.caption.fontFamily (and 1 more): font family "Comic Neue" is not bundled (only Roboto and Lato are); devices without it draw the text in their system sans-serif',
    ]);
  });

  it('reports every missing asset by its path', () => {
    const result = validateAppDefinition(demoDefinition(), {
      // The predicate denies one file and grants the rest, so exactly one fault may appear.
      assetExists: (p) => !p.endsWith('file_1734567891101.opus'),
    });
    expect(result.ok ? [] : result.faults).toEqual([
      'screens[0].screen.tracks[0].location: asset not found: downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus',
    ]);
  });

  it('refuses an asset over the offline size limit and a picture that cannot be decoded', () => {
    const big = 'downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus';
    const broken = 'downloaded_assets/file_1734567890001.png';
    const result = validateAppDefinition(demoDefinition(), {
      // All files exist here, which leaves only size and readability to fail.
      assetExists: () => true,
      // One byte over the limit is already refused; the other files pass as 1000 bytes.
      assetBytes: (p) => (p === big ? maxAssetBytes + 1 : 1000),
      pictureFault: (p) => (p === broken ? 'not a PNG file' : undefined),
    });
    // `toEqual` also fixes the order: the splash fault comes before that of the screens. The text
    // returned by `pictureFault` ends its message.
    expect(result.ok ? [] : result.faults).toEqual([
      `splash.image: ${broken} cannot be read as a picture: not a PNG file`,
      `screens[0].screen.tracks[0].location: ${big} is ${maxAssetBytes + 1} bytes, over the 64 MiB an installed app keeps for offline use`,
    ]);
  });
});
