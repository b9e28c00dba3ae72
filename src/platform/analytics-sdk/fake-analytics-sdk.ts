/*
 * An in-memory analytics SDK for tests. Each operation goes through `record`, which notes the call
 * and then succeeds or fails as `failWith` and `throwSync` say at that moment. Tests read `calls`
 * for everything in order, or `events` for the logged events alone.
 */
import type { AnalyticsSdk, EventRecordStatus } from './analytics-sdk';

export interface RecordedSdkCall {
  readonly operation: keyof AnalyticsSdk;
  readonly args: readonly unknown[];
}

/** Records every call in order; `failWith` makes every call reject (or, with `throwSync`, throw at once). */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly calls: RecordedSdkCall[] = [];
  failWith: Error | undefined;
  /**
   * Has an effect only while `failWith` is set.
   */
  throwSync = false;

  private record(operation: keyof AnalyticsSdk, args: unknown[]): Promise<void> {
    // Noted before any failure, so a call that rejects or throws still appears in `calls`.
    this.calls.push({ operation, args });
    // `record` and its callers are not async, so this reaches the caller as a direct throw and not
    // as a rejected promise.
    if (this.failWith && this.throwSync) throw this.failWith;
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  /** The events logged, as name and parameters in order. */
  get events(): { name: string; params: [string, string][] }[] {
    // Built anew on each read, so changing the result leaves `calls` as it was.
    return this.calls
      .filter((c) => c.operation === 'logEvent')
      .map((c) => {
        const [name, params] = c.args;
        return {
          name: String(name),
          params: params instanceof Map ? [...params.entries()].map(([k, v]) => [String(k), String(v)]) : [],
        };
      });
  }

  initBuilder(): Promise<void> {
    return this.record('initBuilder', []);
  }
  build(apiKey: string): Promise<void> {
    return this.record('build', [apiKey]);
  }
  setReportLocation(enabled: boolean): Promise<void> {
    return this.record('setReportLocation', [enabled]);
  }
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void> {
    return this.record('setIncludeBackgroundSessionsInMetrics', [include]);
  }
  setDataSaleOptOut(optOut: boolean): Promise<void> {
    return this.record('setDataSaleOptOut', [optOut]);
  }
  setUserId(userId: string): Promise<void> {
    return this.record('setUserId', [userId]);
  }
  setVersionName(versionName: string): Promise<void> {
    return this.record('setVersionName', [versionName]);
  }
  logEvent(name: string, params: ReadonlyMap<string, string>): Promise<EventRecordStatus> {
    // The map is copied, so parameters the caller changes later do not alter the record. A
    // rejection skips the `then` and reaches the caller.
    return this.record('logEvent', [name, new Map(params)]).then((): EventRecordStatus => 'eventRecorded');
  }
}
