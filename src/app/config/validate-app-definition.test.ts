import { describe, expect, it } from 'vitest';
import { validateAppDefinition } from './validate-app-definition';
import { demoDefinition, withValue } from './test-definition';

const dashboardId = 'dashboard_1734567890_0a1b2c3d4e';
const playerA = '/audioplayer_1734567891_1b2c3d4e5f';

function faultsOf(data: unknown): readonly string[] {
  const result = validateAppDefinition(data);
  return result.ok ? [] : result.faults;
}

describe('validateAppDefinition', () => {
  it('accepts the demo definition', () => {
    expect(faultsOf(demoDefinition())).toEqual([]);
  });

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
      'an unknown font family',
      'theme.textStyles.headline1.fontFamily',
      'Latto',
      'theme.textStyles.headline1.fontFamily: unknown font family "Latto"',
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
      'screens[2].screen.backgroundImage: an asset path is',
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
  ])('rejects %s, naming the field', (_name, path, value, fault) => {
    const faults = faultsOf(withValue(demoDefinition(), path, value));
    expect(faults.filter((f) => f.startsWith(fault))).toHaveLength(1);
  });

  it('rejects a network track that is not an http(s) URL', () => {
    const data = withValue(demoDefinition(), 'screens.0.screen.tracks.0.sourceType', 'network');
    withValue(data, 'screens.0.screen.tracks.0.location', 'javascript:alert(1)');
    expect(faultsOf(data)).toEqual([
      'screens[0].screen.tracks[0].location: "javascript:alert(1)" is not an http(s) URL',
    ]);
  });

  it('reports every fault at once', () => {
    const data = withValue(demoDefinition(), 'startScreenId', 'nowhere');
    withValue(data, 'theme.textStyles.caption.fontFamily', 'Comic');
    withValue(data, 'drawer.entries.0.screenId', 'missing');
    expect(faultsOf(data)).toHaveLength(3);
  });

  it('reports every missing asset by its path', () => {
    const result = validateAppDefinition(demoDefinition(), {
      assetExists: (p) => !p.endsWith('file_1734567891101.opus'),
    });
    expect(result.ok ? [] : result.faults).toEqual([
      'asset not found: downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus',
    ]);
  });
});
