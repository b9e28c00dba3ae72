// Shared set-up of the audio benchmarks, on the common browser harness: a preview build served on 127.0.0.1 and
// Debian's Chromium. Figures here are in milliseconds, with a ratio budget against their baseline.
import type { Browser, Page } from 'playwright-core';
import {
  buildPreview as buildHarnessPreview,
  launch,
  median,
  openPage as openHarnessPage,
  report as harnessReport,
  serve,
} from './harness';

export { launch, median, serve };

/** Builds the demo the way the browser tests do (with the test pages). */
export function buildPreview(): string {
  return buildHarnessPreview('dist-bench');
}

export type Network = 'loopback' | 'slow 4G';

/** A fresh page on its own context, throttled when asked. */
export function openPage(browser: Browser, url: string, network: Network): Promise<Page> {
  return openHarnessPage(browser, url, { network });
}

export interface Figure {
  readonly name: string;
  readonly valueMs: number;
  readonly baselineMs: number;
  /** Largest value allowed, in milliseconds (none when only the ratio counts). */
  readonly budgetMs?: number;
  /** Largest ratio to the baseline allowed. */
  readonly budgetRatio: number;
}

/** Prints the figures in the harness's one-line form and returns whether every one is within its budget. */
export function report(figures: readonly Figure[]): boolean {
  return harnessReport(
    figures.map((f) => ({
      name: f.name,
      value: f.valueMs,
      baseline: f.baselineMs,
      unit: 'ms' as const,
      budgetRatio: f.budgetRatio,
      ...(f.budgetMs === undefined ? {} : { budget: f.budgetMs }),
    })),
  );
}
