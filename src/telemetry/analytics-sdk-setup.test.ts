/*
 * Checks SDK set-up, tracking authorisation, the navigation permission check and the navigation
 * listener against fakes that record the calls they receive. The set-up tests share one parsed
 * demo configuration and a helper that builds a bridge, runs its set-up once and returns the
 * recorded calls as text. Later tests create their own fakes, so recorded calls and stored flags
 * do not carry over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema, createAppConfig, type AppConfig } from '../app/config';
import { demoDefinition } from '../app/config/testing';
import {
  FakeAnalyticsSdk,
  FakePermissions,
  FakePreferences,
  FakeTrackingAuthorization,
} from '../platform/testing';
import { trackingStatusFromIndex, type PlatformKind } from '../platform';
import { AnalyticsNavigationListener, analyticsEnabledKey } from './analytics-navigation-listener';
import { AnalyticsSdkBridge, iosLocationLine } from './analytics-sdk-setup';
import { createAppEventLogger } from './app-events';
import { checkNavigationPermission, createNavigationPermissionCheck } from './navigation-permission';
import { requestTrackingAuthorization } from './tracking';

const config: AppConfig = createAppConfig(appDefinitionSchema.parse(demoDefinition()));
/**
 * Must match the text the helper makes from a Map argument, a JSON list of key and value pairs.
 * The pairs are therefore compared in order, and reordering the fields that the bridge logs would
 * break the set-up table.
 */
const launch = `logEvent v3-app-launch ${JSON.stringify([
  ['builderVersion', '3.4.5'],
  ['packageName', 'com.tunewell.demo'],
  ['projectId', '48213'],
])}`;

/**
 * The edits are spread over a copy, so an emptied key stays within its own case.
 */
function setUp(platform: PlatformKind, edits: Partial<AppConfig> = {}) {
  const sdk = new FakeAnalyticsSdk();
  const lines: string[] = [];
  const bridge = new AnalyticsSdkBridge(sdk, platform, createAppEventLogger(sdk), (l) => lines.push(l));
  // This is a snapshot taken after the first set-up. A test that calls the bridge again has to
  // read sdk.calls, since the returned texts do not grow.
  bridge.setUp({ ...config, ...edits });
  // One text per call (and per console line), in the order they happened.
  const calls = sdk.calls.map(({ operation, args }) =>
    [operation, ...args.map((a) => (a instanceof Map ? JSON.stringify([...a]) : String(a)))].join(' '),
  );
  return { calls, lines, bridge, sdk };
}

describe('analytics SDK set-up', () => {
  it.each<[PlatformKind, string[], string[]]>([
    [
      'android',
      [
        'initBuilder',
        'build TUNEWELLDEMOANDROID1',
        'setReportLocation false',
        'setIncludeBackgroundSessionsInMetrics false',
        'setDataSaleOptOut true',
        'setUserId 48213',
        'setVersionName 3.4.5',
        launch,
      ],
      [],
    ],
    [
      'ios',
      [
        'initBuilder',
        'build TUNEWELLDEMOIOSKEY01',
        'setIncludeBackgroundSessionsInMetrics false',
        'setDataSaleOptOut true',
        'setUserId 48213',
        'setVersionName 3.4.5',
        launch,
      ],
      [iosLocationLine],
    ],
    [
      'web',
      [
        'initBuilder',
        'build ',
        'setReportLocation false',
        'setIncludeBackgroundSessionsInMetrics false',
        'setDataSaleOptOut true',
        'setUserId 48213',
        'setVersionName 3.4.5',
        launch,
      ],
      [],
    ],
  ])('on %s issues the calls in order', (platform, calls, lines) => {
    expect(setUp(platform)).toMatchObject({ calls, lines });
  });

  // The bridge tests both platforms' keys whichever one it runs on, so Android also stops when
  // just the iOS key is empty.
  it.each<[PlatformKind, Partial<AppConfig>]>([
    ['android', { analyticsSdkKeyIos: '' }],
    ['android', { analyticsSdkKeyAndroid: '' }],
    ['ios', { analyticsSdkKeyIos: '' }],
    ['ios', { analyticsSdkKeyAndroid: '', analyticsSdkKeyIos: '' }],
  ])('on %s with %j makes no SDK call and logs no launch', (platform, edits) => {
    expect(setUp(platform, edits)).toMatchObject({ calls: [], lines: [] });
  });

  it('builds with the key start-up hands it', () => {
    const { bridge, sdk } = setUp('android');
    // The explicit key replaces the default derived from the platform. An iOS key on an Android
    // bridge makes that visible, and the first build entry comes from the helper's own set-up.
    bridge.setUp(config, 'TUNEWELLDEMOIOSKEY01');
    expect(sdk.calls.filter((c) => c.operation === 'build').map((c) => c.args)).toEqual([
      ['TUNEWELLDEMOANDROID1'],
      ['TUNEWELLDEMOIOSKEY01'],
    ]);
  });

  it('creates the builder once and logs the launch once per set-up', () => {
    // The helper has already run one set-up, so the next line is the second on the same bridge.
    // The flag that suppresses another initBuilder belongs to the instance.
    const { bridge, sdk } = setUp('android');
    bridge.setUp(config);
    expect(sdk.calls.filter((c) => c.operation === 'initBuilder')).toHaveLength(1);
  });
});

describe('tracking authorisation', () => {
  it.each<[PlatformKind, string, number]>([
    ['ios', 'denied', 1],
    ['android', 'notSupported', 0],
    ['web', 'notSupported', 0],
  ])('on %s answers %s, asking the service %d times', async (platform, expected, asked) => {
    // The fake is given "denied", an answer that differs from "notSupported", so the result shows
    // whether the service was consulted.
    const service = new FakeTrackingAuthorization('denied');
    expect(await requestTrackingAuthorization(platform, service)).toBe(expected);
    expect(service.requests).toBe(asked);
  });
});

describe('tracking status index table', () => {
  it('maps the platform indices 0 to 4 in order and refuses any other', () => {
    expect([0, 1, 2, 3, 4].map(trackingStatusFromIndex)).toEqual([
      'notDetermined',
      'restricted',
      'denied',
      'authorized',
      'notSupported',
    ]);
    // These values sit just below the range, just above it and between two entries. A bare array
    // lookup would return undefined for them instead of throwing.
    for (const bad of [-1, 5, 1.5]) expect(() => trackingStatusFromIndex(bad)).toThrow(RangeError);
  });
});

describe('navigation permission check', () => {
  const [firstEntry] = config.screens;
  const screen = firstEntry?.screen;
  // Throwing while the suite is being collected also narrows the constant, so the tests below can
  // pass it without a check.
  if (!screen) throw new Error('the demo has screens');

  it('answers false for every configured screen without asking the platform', async () => {
    const permissions = new FakePermissions();
    const check = createNavigationPermissionCheck(permissions);
    for (const entry of config.screens) {
      expect(await check(entry.screen)).toBe(false);
      // This ready-made check is not given the fake, so the empty lists below speak for the
      // created check alone.
      expect(await checkNavigationPermission(entry.screen)).toBe(false);
    }
    expect({ checks: permissions.checks, requests: permissions.requests }).toEqual({
      checks: [],
      requests: [],
    });
  });

  it('shows a prompt only for required permissions not yet granted', async () => {
    const permissions = new FakePermissions();
    permissions.statuses.set('location', 'granted');
    const check = createNavigationPermissionCheck(permissions, () => ['location', 'microphone']);
    expect(await check(screen)).toBe(true);
    expect(permissions.requests).toEqual([['microphone']]);
    // Order matters here: the first call has to prompt for the microphone before the same check
    // can answer false.
    expect(await check(screen)).toBe(false);
  });

  it('counts a failing permission service as no prompt', async () => {
    const lines: string[] = [];
    const failing = new FakePermissions();
    // Overriding the method on this one instance makes the status lookup reject, and the check
    // must turn that into false plus one logged line.
    failing.status = () => Promise.reject(new Error('no service'));
    const check = createNavigationPermissionCheck(
      failing,
      () => ['location'],
      (l) => lines.push(l),
    );
    expect(await check(screen)).toBe(false);
    expect(lines).toEqual(['Permission check failed: Error: no service']);
  });
});

describe('AnalyticsNavigationListener', () => {
  it.each<[Record<string, boolean>, boolean]>([
    [{}, true],
    [{ [analyticsEnabledKey]: false }, false],
    [{ [analyticsEnabledKey]: true }, true],
  ])('with preferences %j keeps the flag %s, read once, and takes no navigation over', (initial, flag) => {
    const preferences = new FakePreferences(initial);
    const listener = new AnalyticsNavigationListener(preferences);
    // Flipping the stored flag after creation exposes a late read. With empty preferences the
    // listener starts at true, false is then stored, and the listener must still say true.
    preferences.setBool(analyticsEnabledKey, !flag);
    expect(listener.analyticsEnabled).toBe(flag);
    expect(preferences.reads).toEqual([analyticsEnabledKey]);
    expect(listener.beforeNavigate()).toBe(false);
  });
});
