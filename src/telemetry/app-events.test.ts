/*
 * Checks usage events from the logger down to a fake SDK that records what it is handed. Parameter
 * order, dropped failures and the names of navigation targets are covered. Logging returns nothing
 * to wait for, so the failure cases let pending promises finish before they read the log lines.
 */
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema, createAppConfig, type ScreenConfig } from '../app/config';
import { demoDefinition } from '../app/config/testing';
import { FakeAnalyticsSdk } from '../platform/testing';
import { settle } from './support.fixture';
import { createAppEventLogger, navigationTargetName } from './app-events';

/**
 * Each test gets its own SDK and its own line list, which takes the place of the default log
 * writer.
 */
function setup() {
  const sdk = new FakeAnalyticsSdk();
  const lines: string[] = [];
  const logger = createAppEventLogger(sdk, (line) => lines.push(line));
  return { sdk, lines, logger };
}

describe('app events', () => {
  it('hands each event to the SDK with its parameters in the catalogue order', () => {
    const { sdk, logger } = setup();
    // The keys are written in reverse of the catalogue order, so the expected order can only come
    // from the logger's rebuilding of the map.
    logger.logAppEvent('v3-app-launch', {
      projectId: '48213',
      packageName: 'com.x',
      builderVersion: '3.4.5',
    });
    logger.logAppEvent('v3-navigation', { to: 'AudioPlayerConfig' });
    logger.logAppEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    logger.logAppEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    logger.logAppEvent('v3-imp-native-ad', { name: 'adMobNative' });
    expect(sdk.events).toEqual([
      {
        name: 'v3-app-launch',
        params: [
          ['builderVersion', '3.4.5'],
          ['packageName', 'com.x'],
          ['projectId', '48213'],
        ],
      },
      { name: 'v3-navigation', params: [['to', 'AudioPlayerConfig']] },
      { name: 'v3-imp-interstitial-ad', params: [['name', 'adMobInterstitial']] },
      { name: 'v3-imp-banner-ad', params: [['name', 'adMobBanner']] },
      { name: 'v3-imp-native-ad', params: [['name', 'adMobNative']] },
    ]);
  });

  it.each([
    ['rejects', false],
    ['throws at once', true],
  ])('drops an event whose SDK call %s, with one log line, and never fails the caller', async (_n, sync) => {
    const { sdk, lines, logger } = setup();
    sdk.failWith = new Error('sdk down');
    sdk.throwSync = sync;
    expect(() => logger.logAppEvent('v3-navigation', { to: 'AboutConfig' })).not.toThrow();
    // A synchronous throw has already been logged by now, but a rejection reaches its catch
    // handler in a later microtask.
    await settle();
    expect(lines).toEqual(['Analytics event v3-navigation not logged: Error: sdk down']);
  });

  it('gives each kind of destination screen its own fixed name', () => {
    const config = createAppConfig(appDefinitionSchema.parse(demoDefinition()));
    const names = new Map<ScreenConfig['kind'], Set<string>>();
    // A kind met on several screens adds to one set, which grows past one entry if its name ever
    // varies.
    for (const { screen } of config.screens) {
      names.set(screen.kind, (names.get(screen.kind) ?? new Set()).add(navigationTargetName(screen)));
    }
    const perKind = [...names.values()].map((set) => [...set]);
    expect(perKind.every((list) => list.length === 1)).toBe(true);
    // Two kinds sharing a name would leave fewer distinct names than kinds.
    expect(new Set(perKind.flat()).size).toBe(names.size);
  });
});
