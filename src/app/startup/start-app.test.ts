/*
 * Drives the start-up functions against a fake platform and a set of steps that write each call
 * into one shared list, so most checks compare that list with the expected order. A test enters at
 * one of three depths: `startServices` for the service part, `runApp` when showing the app matters
 * too, and `runGuarded` when the crash reporter and the error listeners take part. The last leaves
 * listeners on the shared window, so its result goes into `guards` for removal after the test. The
 * closing group checks the texts attached to crash reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugPrint, setDebugPrintHook } from '../../lib';
import {
  appDefinitionSchema,
  createAppConfig,
  type AdUnitConfig,
  type AppConfig,
  type NavigationListener,
} from '../config';
import { demoDefinition, withValue } from '../config/testing';
import { FakeDeviceInfo, fakePlatform, type FakePlatform } from '../../platform/testing';
import { beforeSend, runGuarded, runApp, startServices, type StartupContext } from './start-app';
import { releaseName } from './release-name';
import type { GuardedContext } from './guarded-context';
import type { InterstitialPacer } from '../../ads';
import type { StartupSteps } from './startup-steps';

/**
 * Each edit is applied to the result of the one before it, and the finished definition goes
 * through the schema, so an edit has to leave a valid definition.
 */
function config(edits: Record<string, unknown> = {}): AppConfig {
  let data = demoDefinition();
  for (const [path, value] of Object.entries(edits)) data = withValue(data, path, value);
  return createAppConfig(appDefinitionSchema.parse(data));
}

/** Recording steps: every call is written to `calls` in order; ad units report ready as scripted. */
function recordingSteps(readyUnits: (unit: AdUnitConfig) => boolean = () => true) {
  const calls: string[] = [];
  const listeners: NavigationListener[] = [];
  // The name is what `addNavigationListener` writes to the list, which lets the order test tell
  // the interstitial, banner and analytics listeners apart.
  const named = (name: string): NavigationListener & { name: string } => ({
    name,
    beforeNavigate: () => false,
    afterNavigate() {},
  });
  // One object serves the whole recorder, so the analytics step can check by identity that it was
  // given the controller made just before.
  const interstitial: InterstitialPacer & { name: string } = {
    ...named('interstitial'),
    addUnit: (u) => calls.push(`interstitial.addUnit ${u.adUnitId}`),
    setMinimumGapMs: (ms) => calls.push(`interstitial.setMinimumGapMs ${ms}`),
    attachAndLoadUnits: () => calls.push('interstitial.attachAndLoadUnits'),
  };
  const steps: StartupSteps = {
    // The comma expression records the call and then yields the controller.
    createInterstitialController: () => (calls.push('createInterstitialController'), interstitial),
    // The logged flag is `true` when start-up passes on the very object
    // `createInterstitialController` returned, not a second one.
    createAnalyticsClient: (settings, pacer) =>
      calls.push(`createAnalyticsClient ${settings.serverUrl} ${pacer === interstitial}`),
    requestTrackingAuthorization: async () => calls.push('requestTrackingAuthorization'),
    prepareAds: () => calls.push('prepareAds'),
    // The scripted answer steers the loop in `startServices`: `true` ends it, `false` moves on to
    // the next unit. By default the first unit is ready, so one call is recorded.
    initializeAdUnit: async (unit) => (calls.push(`initializeAdUnit ${unit.adUnitId}`), readyUnits(unit)),
    registerNativeUnit: (unit) => calls.push(`registerNativeUnit ${unit.adUnitId}`),
    createBannerController: (units) => {
      calls.push(`createBannerController ${units.length}`);
      return { ...named('banner'), attachUnit: (u) => calls.push(`banner.attachUnit ${u.adUnitId}`) };
    },
    addNavigationListener: (l) => {
      listeners.push(l);
      calls.push(`addNavigationListener ${(l as { name?: string }).name}`);
    },
    analyticsNavigationListener: () => named('analytics'),
    showRoot: () => calls.push('showRoot'),
    setUpAnalyticsSdk: async (key) => {
      calls.push(`setUpAnalyticsSdk ${key}`);
    },
  };
  return { steps, calls, listeners };
}

/**
 * Without options this gives the demo definition on the fake web platform with every ad unit
 * ready. `keepDebugPrint` is left out, so a test calling `runGuarded` must add it unless it wants
 * the print hook silenced.
 */
function setup(
  options: {
    config?: AppConfig;
    platform?: Partial<FakePlatform>;
    ready?: (u: AdUnitConfig) => boolean;
  } = {},
) {
  const recorder = recordingSteps(options.ready);
  const platform = fakePlatform(options.platform);
  const context: StartupContext = {
    config: options.config ?? config(),
    platform,
    steps: recorder.steps,
    window,
  };
  return { ...recorder, platform, context };
}

const native = 'ca-app-pub-3940256099942544/2247696110';
const banner = 'ca-app-pub-3940256099942544/6300978111';
const interstitialUnit = 'ca-app-pub-3940256099942544/1033173712';
/**
 * `runApp` returns nothing to await. Waiting for one timer task lets the promise callbacks of the
 * fakes run first, after which the list can be read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const guards: GuardedContext[] = [];
// `splice(0)` empties the list while handing over its contents, so no guard is disposed twice. A
// listener left on the window would report a later test's errors to an earlier test's platform.
afterEach(() => guards.splice(0).forEach((g) => g.dispose()));
/**
 * Errors are dropped here, so a test using this guard notices a failed start through the recorded
 * calls alone.
 */
const noGuard: GuardedContext = { report: () => {}, dispose: () => {} };

describe('start-up', () => {
  it('brings the services up in order and then shows the app', async () => {
    const { context, calls } = setup();
    runApp(context, noGuard);
    await flush();
    // The whole list is compared, so an extra, missing or moved call fails. The native unit
    // reports ready, hence no `initializeAdUnit` for the banner or interstitial unit, and the web
    // platform asks for no tracking authorisation.
    expect(calls).toEqual([
      'createInterstitialController',
      'createAnalyticsClient https://analytics.tunewell.invalid true',
      'prepareAds',
      `initializeAdUnit ${native}`,
      `registerNativeUnit ${native}`,
      `interstitial.addUnit ${interstitialUnit}`,
      'addNavigationListener interstitial',
      'interstitial.setMinimumGapMs 45000',
      'interstitial.attachAndLoadUnits',
      'createBannerController 1',
      'addNavigationListener banner',
      `banner.attachUnit ${banner}`,
      'addNavigationListener analytics',
      'showRoot',
      // The fake platform is the web, which has no key of its own.
      'setUpAnalyticsSdk ',
    ]);
  });

  it('sets up no advertising below Android API level 20, yet pings and shows the app', async () => {
    // Level 19 is the highest that makes `startServices` return early; 20 would go on to the ads.
    // The return is not a failure, so `showApp` still follows.
    const { context, calls } = setup({ platform: { deviceInfo: new FakeDeviceInfo('android', 19) } });
    runApp(context, noGuard);
    await flush();
    expect(calls).toEqual([
      'createInterstitialController',
      'createAnalyticsClient https://analytics.tunewell.invalid true',
      'addNavigationListener analytics',
      'showRoot',
      'setUpAnalyticsSdk TUNEWELLDEMOANDROID1',
    ]);
  });

  // The request depends on the three unit lists together: the second row empties all of them, as a
  // single remaining unit would be enough to ask.
  it.each<[string, AppConfig, boolean]>([
    ['with ad units', config(), true],
    ['without ad units', config({ nativeAds: [], bannerAds: [], interstitialAds: [] }), false],
  ])('asks for tracking authorisation on iOS only %s', async (_name, cfg, asked) => {
    const { context, calls } = setup({ config: cfg, platform: { deviceInfo: new FakeDeviceInfo('ios') } });
    await startServices(context);
    expect(calls.includes('requestTrackingAuthorization')).toBe(asked);
  });

  it('starts the ad SDK through the first banner unit when there are no native units', async () => {
    const { context, calls } = setup({ config: config({ nativeAds: [] }) });
    await startServices(context);
    // Units are tried in the order native, banner, interstitial. With no native units the banner
    // comes first and reports ready, so the interstitial unit is not tried.
    expect(calls.filter((c) => c.startsWith('initializeAdUnit'))).toEqual([`initializeAdUnit ${banner}`]);
  });

  it('tries the next unit while a unit does not report ready', async () => {
    // The native and banner units answer `false`, so the loop reaches the third unit and stops
    // there. All three kinds share this one loop, although each is registered separately
    // afterwards.
    const { context, calls } = setup({ ready: (u) => u.adUnitId === interstitialUnit });
    await startServices(context);
    expect(calls.filter((c) => c.startsWith('initializeAdUnit'))).toEqual([
      `initializeAdUnit ${native}`,
      `initializeAdUnit ${banner}`,
      `initializeAdUnit ${interstitialUnit}`,
    ]);
  });

  // `showApp` needs both keys to be filled in, whichever platform is running, so emptying either
  // one is enough to skip the set-up even on the web platform used here.
  it.each([['analyticsSdkKeyAndroid'], ['analyticsSdkKeyIos']])(
    'neither sets up the analytics SDK nor logs the launch with an empty %s',
    async (key) => {
      const { context, calls } = setup({ config: config({ [key]: '' }) });
      runApp(context, noGuard);
      await flush();
      expect(calls.some((c) => c.startsWith('setUpAnalyticsSdk'))).toBe(false);
      expect(calls).toContain('showRoot');
    },
  );

  it.each([
    ['ios', 'setUpAnalyticsSdk TUNEWELLDEMOIOSKEY01'],
    ['android', 'setUpAnalyticsSdk TUNEWELLDEMOANDROID1'],
    ['web', 'setUpAnalyticsSdk '],
  ] as const)('hands the analytics SDK the key of the running platform on %s', async (kind, call) => {
    const { context, calls } = setup({ platform: { deviceInfo: new FakeDeviceInfo(kind) } });
    runApp(context, noGuard);
    await flush();
    // Setting up the SDK is the last thing `showApp` does, after the root view, so the call is
    // expected at the end of the list.
    expect(calls.at(-1)).toBe(call);
  });

  it('reports a failing device query and still shows the app', async () => {
    // The device query comes before any ad step, so its rejection skips all of them. `runApp` then
    // reports the error and shows the app from the same rejection handler.
    const failure = new Error('no build data');
    const { context, calls } = setup({
      platform: { deviceInfo: new FakeDeviceInfo('android', 30, failure) },
    });
    const reported: unknown[] = [];
    runApp(context, { report: (e) => reported.push(e), dispose() {} });
    await flush();
    expect(reported).toEqual([failure]);
    expect(calls).toContain('showRoot');
    expect(calls.some((c) => c.startsWith('initializeAdUnit'))).toBe(false);
  });

  it('initialises the crash reporter with the options, runs the app, then sets the scope', async () => {
    const { context, platform, calls } = setup();
    guards.push(runGuarded({ ...context, keepDebugPrint: true }));
    await flush();
    const reporter = platform.crashReporter;
    expect(reporter.calls).toEqual(['init', 'configureScope']);
    // A partial match, because the options also carry the `beforeSend` function.
    expect(reporter.options).toMatchObject({
      dsn: '',
      release: 'com.tunewell.demo+1.0+7@3.4.5',
      sampleRate: 0.1,
    });
    // Tags are compared as ordered pairs, and the numeric version code has become the text `7`.
    expect(reporter.scope).toEqual({
      userId: '1000042',
      tags: [
        ['builderVersion', '3.4.5'],
        ['appId', 'com.tunewell.demo'],
        ['appVersion', '1.0'],
        ['versionCode', '7'],
      ],
    });
    expect(calls).toContain('showRoot');
  });

  it('silences the diagnostic print hook unless told to keep it', async () => {
    const printed: string[] = [];
    // The hook is shared by the whole module, so the value returned here is put back in `finally`,
    // even when an expectation fails.
    const restore = setDebugPrintHook((message) => printed.push(message));
    try {
      const { context } = setup();
      guards.push(runGuarded({ ...context, keepDebugPrint: true }));
      debugPrint('kept');
      // This second run has no `keepDebugPrint`, so it replaces the recording hook with an empty
      // function and the next message goes nowhere.
      guards.push(runGuarded(context));
      debugPrint('silenced');
      await flush();
      expect(printed).toEqual(['kept']);
    } finally {
      setDebugPrintHook(restore);
    }
  });

  it('passes an uncaught asynchronous error to the crash reporter once, with its stack', async () => {
    const { context, platform } = setup();
    const guarded = runGuarded({ ...context, keepDebugPrint: true });
    guards.push(guarded);
    const error = new Error('boom');
    // Listeners run during `dispatchEvent`, so the capture can be checked without waiting. The
    // promise in the event is a resolved one, which keeps a real unhandled rejection away from the
    // test runner.
    window.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', { reason: error, promise: Promise.resolve() }),
    );
    // Reports the same object by the second route; the guard remembers error objects it has seen,
    // so the count stays at one.
    guarded.report(error);
    expect(platform.crashReporter.captured).toEqual([{ error, stack: error.stack }]);
  });
});

describe('crash-report texts', () => {
  it.each<[Partial<AppConfig>, string]>([
    [{}, 'com.tunewell.demo+1.0+7@3.4.5'],
    [{ packageName: 'pkg', appVersion: '1.2', versionCode: 42, builderVersion: '3.4.5' }, 'pkg+1.2+42@3.4.5'],
    [{ versionCode: 1234567 }, 'com.tunewell.demo+1.0+1234567@3.4.5'],
  ])('names the release %#', (edits, expected) => {
    // These edits are spread over a finished config and bypass the schema, unlike those given to
    // `config()`.
    const cfg: AppConfig = { ...config(), ...edits };
    expect(releaseName(cfg)).toBe(expected);
  });

  it.each<[string, unknown, Record<string, string> | undefined, Record<string, string> | undefined]>([
    ['adds a text hint as the activity tag', 'PlayerPage', undefined, { activity: 'PlayerPage' }],
    ['keeps the existing tags beside it', 'Splash', { appId: 'x' }, { appId: 'x', activity: 'Splash' }],
    ['leaves an event without a text hint alone', { originalException: 1 }, { appId: 'x' }, { appId: 'x' }],
    ['leaves an event without any hint alone', undefined, undefined, undefined],
  ])('%s', (_name, hint, tags, expected) => {
    // `beforeSend` changes the event it is given, so the tags are copied to keep the table row
    // intact. A row without tags gets an event with no `tags` property at all.
    const event = tags ? { tags: { ...tags } } : {};
    expect(beforeSend(event, hint).tags).toEqual(expected);
  });
});
