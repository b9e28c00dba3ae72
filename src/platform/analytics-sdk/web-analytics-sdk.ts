import type { AnalyticsSdk, EventRecordStatus } from './analytics-sdk';

/** The web has no analytics SDK: every call does nothing, and an event counts as recorded. */
export class WebAnalyticsSdk implements AnalyticsSdk {
  async initBuilder(): Promise<void> {}
  async build(): Promise<void> {}
  async setReportLocation(): Promise<void> {}
  async setIncludeBackgroundSessionsInMetrics(): Promise<void> {}
  async setDataSaleOptOut(): Promise<void> {}
  async setUserId(): Promise<void> {}
  async setVersionName(): Promise<void> {}
  async logEvent(): Promise<EventRecordStatus> {
    return 'eventRecorded';
  }
}
