import { expect, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };

/** The page layer on top of the route stack. */
export const topPage = (page: Page) => page.locator('.tw-page:not([inert])');

/** Closes the interstitial if one is showing (the simulator shows one when the splash ends, and now and then). */
export async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false)) await close.click();
}

/**
 * Starts the app at `path` and lands on the dashboard: the splash is run through on a fake clock, the
 * interstitial shown when it ends is closed, and the clock then runs in real time again (media need it).
 */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.resume();
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
}

/** Opens a dashboard card's screen, scrolling the grid until the card has been built, and closes any ad. */
export async function openCard(page: Page, title: string): Promise<void> {
  const card = page.getByRole('button', { name: title, exact: true }).first();
  const grid = page.locator('[data-scroll-key="dashboard"]');
  for (let attempt = 0; attempt < 20 && !(await card.isVisible()); attempt++) {
    await grid.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  await card.click();
  await page.waitForTimeout(400);
  await closeAdIfShown(page);
  await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
}

/** Collects Content-Security-Policy violations from the first script on. */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, '__policyViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => [...(Reflect.get(window, '__policyViolations') as string[])]);
}
