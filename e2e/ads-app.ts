import { expect, type Page } from '@playwright/test';

/** The splash lasts 3 to 5 seconds; this is past its longest. */
export const pastSplashMs = 5_500;

export interface OpenedApp {
  /** App log lines and other console text, in order. */
  readonly lines: string[];
  readonly dialog: ReturnType<Page['getByRole']>;
}

/**
 * Opens the built demo as on Android with `?debug=1` and the given query, answering every analytics request with `ping`
 * (the builder server's JSON answer). The page's clock is installed and runs at its natural pace, or stands still
 * until the test moves it (`paused`). `answerDelayMs` holds the answers back for that long (real time).
 */
export async function openApp(
  page: Page,
  query = '',
  ping: object = {},
  options: { paused?: boolean; answerDelayMs?: number } = {},
): Promise<OpenedApp> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.route('**/v3/**', async (route) => {
    if (options.answerDelayMs) await new Promise((resolve) => setTimeout(resolve, options.answerDelayMs));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(ping) });
  });
  const start = Date.now();
  await page.clock.install({ time: start });
  if (options.paused) await page.clock.pauseAt(start + 1_000);
  // The Android profile (API 34) has ads, and its analytics SDK stand-in writes every event to the app log.
  await page.goto(`/?debug=1&device=android${query}`);
  return { lines, dialog: page.getByRole('dialog', { name: 'Advertisement' }) };
}

/** Lines that mention `text`. */
export function linesWith(lines: readonly string[], text: string): string[] {
  return lines.filter((line) => line.includes(text));
}

export async function closeInterstitial(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toHaveCount(0);
}

/** A card of the dashboard by its title. */
export function card(page: Page, title: string) {
  return page.getByText(title, { exact: true }).filter({ visible: true }).first();
}

export function visibleBanner(page: Page) {
  return page.locator('aside[aria-label="Banner ad"]').filter({ visible: true });
}

/** Scrolls the dashboard down to its end, a screen at a time, so that every card is built. */
export async function scrollDashboardToEnd(page: Page): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let step = 0; step < 8; step += 1) {
    await page.mouse.wheel(0, viewport.height / 2);
    await page.waitForTimeout(100);
  }
}
