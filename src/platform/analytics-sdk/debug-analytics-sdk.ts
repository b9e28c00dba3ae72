import type { AnalyticsSdk, EventRecordStatus } from './analytics-sdk';

/** The text a call is written as: "Analytics SDK: setUserId(48213)". */
export function analyticsSdkCallText(operation: string, args: readonly unknown[]): string {
  const shown = args.map((arg) =>
    arg instanceof Map
      ? JSON.stringify(Object.fromEntries(arg))
      : typeof arg === 'string'
        ? arg
        : String(arg),
  );
  return `Analytics SDK: ${operation}(${shown.join(', ')})`;
}

/**
 * Stands in for the SDK under the `?device=android` and `?device=ios` profiles: every call is written to the app
 * log in the order it is made, so the platform branches can be watched in a browser.
 */
export class DebugAnalyticsSdk implements AnalyticsSdk {
  constructor(private readonly write: (line: string) => void) {}

  private call(operation: string, ...args: unknown[]): Promise<void> {
    this.write(analyticsSdkCallText(operation, args));
    return Promise.resolve();
  }

  initBuilder(): Promise<void> {
    return this.call('initBuilder');
  }
  build(apiKey: string): Promise<void> {
    return this.call('build', apiKey);
  }
  setReportLocation(enabled: boolean): Promise<void> {
    return this.call('setReportLocation', enabled);
  }
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    return this.call('setIncludeBackgroundSessionsInMetrics', include);
  }
  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.call('setDataSaleOptOut', optOut);
  }
  setUserId(userId: string): Promise<void> {
    return this.call('setUserId', userId);
  }
  setVersionName(versionName: string): Promise<void> {
    return this.call('setVersionName', versionName);
  }
  async logEvent(name: string, params: ReadonlyMap<string, string>): Promise<EventRecordStatus> {
    await this.call('logEvent', name, params);
    return 'eventRecorded';
  }
}
