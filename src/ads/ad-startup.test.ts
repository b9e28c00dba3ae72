/*
 * Runs the real start-up composition on a fake platform and checks what the ads do in it: when the
 * SDK starts, which units are registered and loaded, and where the ad controllers stand among the
 * navigation listeners. Each test builds its own composition from the demo definition, with edits
 * where needed, then runs `startServices` and reads the results from the fake SDK, the services
 * and the recorded listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appDefinitionSchema, createAppConfig, type AppConfig, type NavigationListener } from '../app/config';
import { demoDefinition, withValue } from '../app/config/testing';
import { compose, type StartupSteps, startServices, showApp } from '../app/startup';
import { clearLog, recentLogLines } from '../lib';

/**
 * Keeps the SDK starter's heading lines and its `name::description` lines, so that other start-up
 * logging does not disturb the exact comparisons.
 */
const adLogLines = () => recentLogLines().filter((line) => line.includes(':::Admob') || line.includes('::'));
import { FakeDeviceInfo, fakePlatform } from '../platform/testing';
import type { PlatformKind } from '../platform';

/**
 * Each key of `edits` is a path into the demo definition. The edited data goes through the schema
 * again, so a test cannot run on a definition the app would reject.
 */
function config(edits: Record<string, unknown> = {}): AppConfig {
  let data = demoDefinition();
  for (const [path, value] of Object.entries(edits)) data = withValue(data, path, value);
  return createAppConfig(appDefinitionSchema.parse(data));
}

function setup(options: { config?: AppConfig; platform?: PlatformKind; api?: number } = {}) {
  clearLog();
  const platform = fakePlatform({
    deviceInfo: new FakeDeviceInfo(options.platform ?? 'web', options.api ?? 34),
  });
  const composition = compose(options.config ?? config(), platform, () => {});
  const { services } = composition;
  // The gate's listeners, in the order start-up adds them.
  const listeners: NavigationListener[] = [];
  // Replaces one step with a version that records the listener and then passes it on, so the
  // composition still behaves as usual while the order can be checked.
  const steps: StartupSteps = {
    ...composition.steps,
    addNavigationListener: (listener) => {
      listeners.push(listener);
      composition.steps.addNavigationListener(listener);
    },
  };
  // Start-up has to be given the wrapped `steps`; with `composition.steps` the `listeners` array
  // would stay empty.
  const context = { config: services.config, platform, steps, window };
  return { platform, services, context, listeners, sdk: platform.adsSdk };
}

// Only the time-out test installs fake timers, but restoring them here keeps them from leaking
// even when that test fails.
afterEach(() => vi.useRealTimers());

describe('advertising at start-up', () => {
  it('starts the SDK once, registers every unit and takes its two places among the listeners in order', async () => {
    const s = setup();
    await startServices(s.context);
    showApp(s.context);

    expect(s.sdk.initializeCalls).toBe(1);
    expect(adLogLines()).toEqual([':::Admob adapters:::', 'FakeAdapter::Ready']);
    const { ads } = s.services;
    expect(ads.nativeAdRegistry.units.map((u) => u.adUnitId)).toEqual([
      'ca-app-pub-3940256099942544/2247696110',
    ]);
    expect(ads.bannerController.units.map((u) => u.controller)).toEqual([ads.bannerController]);
    expect(ads.interstitialController.units.map((u) => [u.controller, u.loading])).toEqual([
      [ads.interstitialController, true],
    ]);
    expect(ads.interstitialController.minimumGapMs).toBe(45_000);
    expect(s.sdk.interstitialLoads.map((load) => load.options.adUnitId)).toEqual([
      'ca-app-pub-3940256099942544/1033173712',
    ]);
    // Order matters: the interstitial controller comes first, then the banner controller. The
    // third listener arrives with `showApp`; the tests that call only `startServices` count two at
    // most.
    expect(s.listeners.slice(0, 2)).toEqual([ads.interstitialController, ads.bannerController]);
    expect(s.listeners).toHaveLength(3);
  });

  // API 20 is the lowest Android level on which the ads start, so the rows sit on both sides of
  // that edge. On iOS and the web the level of 0 must not hold them back.
  it.each([
    { device: 'android API 19', platform: 'android' as const, api: 19, starts: false },
    { device: 'android API 20', platform: 'android' as const, api: 20, starts: true },
    { device: 'iOS', platform: 'ios' as const, api: 0, starts: true },
    { device: 'web', platform: 'web' as const, api: 0, starts: true },
  ])('on $device the ads start: $starts', async ({ platform, api, starts }) => {
    const s = setup({ platform, api });
    await startServices(s.context);
    expect(s.sdk.initializeCalls).toBe(starts ? 1 : 0);
    expect(s.sdk.interstitialLoads).toHaveLength(starts ? 1 : 0);
    expect(s.services.ads.nativeAdRegistry.units).toHaveLength(starts ? 1 : 0);
    expect(s.services.ads.bannerController.units).toHaveLength(starts ? 1 : 0);
    expect(s.listeners).toHaveLength(starts ? 2 : 0);
    // The tracking request belongs to iOS alone; Android and the web start the ads without it.
    expect(s.platform.trackingAuthorization.requests).toBe(platform === 'ios' ? 1 : 0);
  });

  // Runs as iOS because that is the platform where a configured unit would lead to a tracking
  // request, so the zero below means something.
  it('neither asks for tracking nor starts the SDK when no unit is configured', async () => {
    const s = setup({
      platform: 'ios',
      config: config({ nativeAds: [], bannerAds: [], interstitialAds: [] }),
    });
    await startServices(s.context);
    expect(s.platform.trackingAuthorization.requests).toBe(0);
    expect(s.sdk.initializeCalls).toBe(0);
    expect(s.listeners).toEqual([]);
  });

  // Two units must still share one SDK start, and with no banner units the interstitial controller
  // is the only listener added.
  it('starts the SDK once through the first unit when only interstitial units are configured', async () => {
    const s = setup({
      config: config({
        nativeAds: [],
        bannerAds: [],
        interstitialAds: [{ adUnitId: 'unit-1' }, { adUnitId: 'unit-2' }],
      }),
    });
    await startServices(s.context);
    expect(s.sdk.initializeCalls).toBe(1);
    expect(s.sdk.interstitialLoads.map((load) => load.options.adUnitId)).toEqual(['unit-1', 'unit-2']);
    expect(s.listeners).toEqual([s.services.ads.interstitialController]);
  });

  it('delays start-up by 3 seconds and no more when the SDK never answers, and requests ads afterwards', async () => {
    // Installed before start-up begins, so the SDK starter's 3,000 ms timer runs on the fake
    // clock.
    vi.useFakeTimers();
    const s = setup();
    s.sdk.initializeAnswer = 'hang';
    let done = false;
    void startServices(s.context).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    // No interstitial is requested while the SDK start is pending; the time-out at 3,000 ms
    // releases both start-up and the first load.
    expect(s.sdk.interstitialLoads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(adLogLines()).toEqual([':::Admob initialize timeout:::']);
    expect(s.sdk.interstitialLoads).toHaveLength(1);
  });
});
