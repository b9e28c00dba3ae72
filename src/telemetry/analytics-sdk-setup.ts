import { log } from '../lib';
import type { AppConfig } from '../app/config';
import type { AnalyticsSdk, PlatformKind } from '../platform';
import type { AppEventLogger } from './app-events';

/** Written on iOS in place of the location setting, which the app's own permissions decide there. */
export const iosLocationLine = 'This method is applied based on the user permissions of the app.';

export type AnalyticsSdkConfig = Pick<
  AppConfig,
  'analyticsSdkKeyAndroid' | 'analyticsSdkKeyIos' | 'projectId' | 'builderVersion' | 'packageName'
>;

/** The SDK's API key for the running platform: empty off Android and iOS. */
export function analyticsSdkKey(config: AnalyticsSdkConfig, platform: PlatformKind): string {
  if (platform === 'ios') return config.analyticsSdkKeyIos;
  if (platform === 'android') return config.analyticsSdkKeyAndroid;
  return '';
}

/**
 * The analytics SDK's set-up. The SDK calls are issued in order without waiting for one another (the SDK takes
 * them in that order); their failures are not handled here and surface as unhandled rejections, which the
 * guarded context reports.
 */
export class AnalyticsSdkBridge {
  private builderCreated = false;

  constructor(
    private readonly sdk: AnalyticsSdk,
    private readonly platform: PlatformKind,
    private readonly events: AppEventLogger,
    private readonly write: (line: string) => void = log,
  ) {}

  /**
   * Sets the SDK up and logs "v3-app-launch", the only place that logs it. With either platform's key empty
   * nothing at all happens.
   */
  setUp(config: AnalyticsSdkConfig, apiKey: string = analyticsSdkKey(config, this.platform)): void {
    if (config.analyticsSdkKeyAndroid === '' || config.analyticsSdkKeyIos === '') return;
    if (!this.builderCreated) {
      this.builderCreated = true;
      void this.sdk.initBuilder();
    }
    void this.sdk.build(apiKey);
    if (this.platform === 'ios') this.write(iosLocationLine);
    else void this.sdk.setReportLocation(false);
    void this.sdk.setIncludeBackgroundSessionsInMetrics(false);
    void this.sdk.setDataSaleOptOut(true);
    void this.sdk.setUserId(config.projectId);
    void this.sdk.setVersionName(config.builderVersion);
    this.events.logAppEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    });
  }
}
