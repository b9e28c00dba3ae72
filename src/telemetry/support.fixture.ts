import type { AnalyticsSettings } from '../app/config';
import { FakeAppLifecycle, FakeHttp, type FakeAnswer } from '../platform/testing';
import type { LifecycleState } from '../platform';
import { AnalyticsClient, type ScheduleTimer } from './analytics-client';

/** One-shot timers that run only when a test fires them. */
export class ManualTimers {
  readonly armed = new Set<{ readonly callback: () => void; readonly delayMs: number }>();

  readonly schedule: ScheduleTimer = (callback, delayMs) => {
    const entry = { callback, delayMs };
    this.armed.add(entry);
    return () => {
      this.armed.delete(entry);
    };
  };

  /** Runs every armed timer once. */
  fire(): void {
    const due = [...this.armed];
    this.armed.clear();
    for (const entry of due) entry.callback();
  }
}

export const demoSettings: AnalyticsSettings = {
  serverUrl: 'https://analytics.tunewell.invalid',
  analyticsId: '6f1c2a9e-4b7d-4e21-9c3a-5d8e7f6a1b2c',
  signingKey: '3f9a1c7e',
  enabled: true,
};

export const fixedNow = 1_700_000_000_000;

/** Lets every already-answered request and its follow-up work finish. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function setupClient(
  options: {
    settings?: AnalyticsSettings | undefined;
    random?: () => number;
    /** How the server answers, from the first ping on. */
    answer?: (url: string) => FakeAnswer;
    /** The app's life-cycle state when the client is made. */
    lifecycleState?: LifecycleState;
  } = {},
) {
  const http = new FakeHttp();
  if (options.answer) http.answer = options.answer;
  const lifecycle = new FakeAppLifecycle(options.lifecycleState);
  const timers = new ManualTimers();
  const gaps: number[] = [];
  const lines: string[] = [];
  const clock = { now: fixedNow };
  const client = new AnalyticsClient({
    settings: 'settings' in options ? options.settings : demoSettings,
    interstitial: { setMinimumGapMs: (ms) => gaps.push(ms) },
    http,
    lifecycle,
    now: () => clock.now,
    random: options.random ?? (() => 0),
    scheduleTimer: timers.schedule,
    write: (line) => lines.push(line),
  });
  const pingUrls = () => http.urls.filter((u) => u.includes('/v3/ping/'));
  return { client, http, lifecycle, timers, gaps, lines, clock, pingUrls };
}
