import { setDebugPrintHook } from '../../lib';
import type { AppConfig } from '../config';
import type { CrashEvent, CrashHint, CrashReporterOptions, Platform } from '../../platform';
import { analyticsSdkKey } from '../../telemetry';
import { installGuardedContext, type GuardedContext } from './guarded-context';
import { releaseName } from './release-name';
import type { StartupSteps } from './startup-steps';

export interface StartupContext {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly steps: StartupSteps;
  /** Where uncaught errors are watched for. */
  readonly window: Window;
  /** Keep the browser's own console messages for uncaught errors (`?debug=1`). */
  readonly verboseErrors?: boolean;
  /** Leave the diagnostic print hook as it is (`?debug=1` routes it to the console). */
  readonly keepDebugPrint?: boolean;
}

/** The crash-report sampling rate: about one error in ten is sent. */
export const crashSampleRate = 0.1;

/** Adds the capture hint, when it is a text, as the "activity" tag. Never drops an event. */
export function beforeSend(event: CrashEvent, hint: CrashHint): CrashEvent {
  if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
  return event;
}

export function crashReporterOptions(config: AppConfig): CrashReporterOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    sampleRate: crashSampleRate,
    beforeSend,
  };
}

/**
 * Silences the diagnostic hook and runs the app inside the guarded context, whose handler passes every uncaught
 * error and its stack to the crash reporter and does nothing else.
 */
export function runGuarded(context: StartupContext): GuardedContext {
  if (!context.keepDebugPrint) setDebugPrintHook(() => {});
  const guarded = installGuardedContext(
    context.window,
    (error, stack) => {
      void context.platform.crashReporter.captureException(error, stack);
    },
    { quiet: !context.verboseErrors },
  );
  startApp(context, guarded).catch((error: unknown) => guarded.report(error));
  return guarded;
}

/** Initialises the crash reporter, which runs the app, then sets the report scope. */
export async function startApp(context: StartupContext, guarded: GuardedContext): Promise<void> {
  const { config, platform } = context;
  await platform.crashReporter.init(crashReporterOptions(config), () => runApp(context, guarded));
  platform.crashReporter.configureScope({
    userId: config.crashReporting.reportUserId,
    tags: [
      ['builderVersion', config.builderVersion],
      ['appId', config.packageName],
      ['appVersion', config.appVersion],
      ['versionCode', config.versionCode.toFixed(0)],
    ],
  });
}

/**
 * Starts the services and shows the app once they are up. A failure is reported, and the root view is shown
 * anyway: nothing the screens do depends on the services having started.
 */
export function runApp(context: StartupContext, guarded: GuardedContext): void {
  startServices(context).then(
    () => showApp(context),
    (error: unknown) => {
      guarded.report(error);
      showApp(context);
    },
  );
}

export async function startServices({ config, platform, steps }: StartupContext): Promise<void> {
  const interstitial = steps.createInterstitialController();
  steps.createAnalyticsClient(config.analytics, interstitial);

  if (platform.deviceInfo.platform === 'android') {
    const info = await platform.deviceInfo.androidInfo();
    if (info.sdkInt < 20) return;
  }

  const anyAds = config.nativeAds.length + config.interstitialAds.length + config.bannerAds.length > 0;
  if (platform.deviceInfo.platform === 'ios' && anyAds) {
    await steps.requestTrackingAuthorization();
  }

  const units = [...config.nativeAds, ...config.bannerAds, ...config.interstitialAds];
  if (units.length > 0) {
    steps.prepareAds();
    for (const unit of units) {
      if (await steps.initializeAdUnit(unit)) break;
    }
  }

  for (const unit of config.nativeAds) steps.registerNativeUnit(unit);

  if (config.interstitialAds.length > 0) {
    for (const unit of config.interstitialAds) interstitial.addUnit(unit);
    steps.addNavigationListener(interstitial);
    interstitial.setMinimumGapMs(config.interstitialDelayMs);
    interstitial.attachAndLoadUnits();
  }

  if (config.bannerAds.length > 0) {
    const banners = steps.createBannerController(config.bannerAds);
    steps.addNavigationListener(banners);
    for (const unit of config.bannerAds) banners.attachUnit(unit);
  }
}

export function showApp({ config, platform, steps }: StartupContext): void {
  steps.addNavigationListener(steps.analyticsNavigationListener());
  steps.showRoot();
  if (config.analyticsSdkKeyAndroid !== '' && config.analyticsSdkKeyIos !== '') {
    void steps.setUpAnalyticsSdk(analyticsSdkKey(config, platform.deviceInfo.platform));
  }
}
