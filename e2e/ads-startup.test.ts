import { expect, test } from '@playwright/test';
import { linesWith, openApp } from './ads-app';

test('an ads SDK that never answers delays the first screen by 3 seconds and no more', async ({ page }) => {
  const app = await openApp(page, '&ads=hang', {}, { paused: true });
  await page.waitForLoadState('networkidle');

  await page.clock.runFor(2_900);
  expect(linesWith(app.lines, ':::Admob initialize timeout:::')).toEqual([]);
  await page.clock.runFor(200);
  await expect.poll(() => linesWith(app.lines, ':::Admob initialize timeout:::')).toHaveLength(1);

  // The root, and with it the splash timer of 3 to 5 seconds, starts now.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.clock.runFor(2_800);
  await expect(app.dialog).toHaveCount(0);
  await page.clock.runFor(2_600);
  // Ads are still requested after the time-out: the interstitial is loaded when the splash ends.
  await expect(app.dialog).toBeVisible();
});
