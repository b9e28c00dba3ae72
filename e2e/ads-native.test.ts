/*
 * Covers both outcomes of the dashboard's native-ad card: filled with an ad, or gone after a
 * failed load. Both tests scroll to the end first, because a card that isn't built yet can be
 * neither inspected nor counted as removed. Positions on screen then show whether the remaining
 * cards closed up in order.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeInterstitial, openApp, scrollDashboardToEnd } from './ads-app';

const cardTitles = ['Welcome', 'Morning Sessions', 'Evening Sessions', 'Rate this app'];

async function titleOrder(page: Page): Promise<string[]> {
  // Offsets are relative to the viewport and nothing scrolls between the reads, so they compare
  // directly, and cards scrolled off the top just have negative ones: -300, 120 and 480 sort in
  // that order.
  const placed: [string, number][] = [];
  for (const title of cardTitles) {
    const box = await page.getByText(title, { exact: true }).filter({ visible: true }).first().boundingBox();
    if (box) placed.push([title, box.y]);
  }
  return placed.sort((a, b) => a[1] - b[1]).map(([title]) => title);
}

test('the native-ad card shows a native ad laid out by the app factory', async ({ page }) => {
  const app = await openApp(page);
  await expect(app.dialog).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page);

  // Cards are built as they come near the visible area.
  await scrollDashboardToEnd(page);
  const nativeCard = page.locator('[data-native-ad-card]').filter({ visible: true });
  // Centred, so that neither the app bar above nor the banner below covers it.
  await nativeCard.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const ad = nativeCard.locator('[data-native-ad-factory="brimvoxNativeAd"]');
  await expect(ad).toBeVisible();
  for (const asset of ['headline', 'advertiser', 'body', 'store', 'price', 'callToAction']) {
    await expect(ad.locator(`[data-native-asset="${asset}"]`)).not.toBeEmpty();
  }
  await expect(ad.getByText('Ad', { exact: true })).toBeVisible();
  // White on-surface text of the demo's dark theme.
  await expect(ad.locator('[data-native-asset="headline"]')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await nativeCard.screenshot({ path: 'test-results/ads-native-card.png' });
  await page.screenshot({ path: 'test-results/ads-native-page.png' });
});

test('a native ad that fails to load removes its card and the other cards keep their order', async ({
  page,
}) => {
  await openApp(page, '&ads=fail');
  await expect(page.getByText('Morning Sessions', { exact: true }).filter({ visible: true })).toBeVisible({
    timeout: 15_000,
  });
  await scrollDashboardToEnd(page);
  await expect(page.getByText('Rate this app', { exact: true }).filter({ visible: true })).toBeVisible();
  // The last card is visible by now, so a count of 0 can't come from a list that is still unbuilt.
  await expect(page.locator('[data-native-ad-card]')).toHaveCount(0);
  expect(await titleOrder(page)).toEqual(cardTitles);
  // The card below the removed one moved up to take its place.
  const evening = await page.getByText('Evening Sessions', { exact: true }).filter({ visible: true }).first();
  const rate = await page.getByText('Rate this app', { exact: true }).filter({ visible: true }).first();
  const [eveningBox, rateBox] = [await evening.boundingBox(), await rate.boundingBox()];
  // Measured from top edge to top edge: at 100 and 420 the distance is 320 and passes, while 500
  // or more would mean a gap was left. A missing box makes the expression null, which the matcher
  // rejects.
  expect(rateBox && eveningBox && rateBox.y - eveningBox.y).toBeLessThan(500);
});
