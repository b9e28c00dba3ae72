/** The analytics SDK's answer to an event. No caller reads it. */
export type EventRecordStatus =
  | 'eventFailed'
  | 'eventRecorded'
  | 'eventUniqueCountExceeded'
  | 'eventParamsCountExceeded'
  | 'eventLoggingDelayed'
  | 'eventAnalyticsDisabled'
  | 'eventParametersMismatched';

/**
 * The mobile analytics SDK, available on Android and iOS; elsewhere every operation does nothing. Calls are
 * fire-and-forget and handed to the SDK in the order they are made; none waits for the one before.
 */
export interface AnalyticsSdk {
  /** Creates the SDK's builder. */
  initBuilder(): Promise<void>;
  /** Builds (starts) the SDK with the running platform's API key. */
  build(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  /** Logs an event with its text parameters, kept in the order given. */
  logEvent(name: string, params: ReadonlyMap<string, string>): Promise<EventRecordStatus>;
}
