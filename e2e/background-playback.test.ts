import { expect, test, type Page } from '@playwright/test';
import { morning, player } from './player-helpers';
import { openCard, startApp } from './pwa-helpers';

/**
 * Headless Chromium has no hidden tabs, so the page is hidden the hard way: visibility reads "hidden" (and the
 * app hears visibilitychange), animation frames stop, and every timer waits at least a second, as the browser
 * throttles a background tab.
 */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const held: (() => void)[] = [];
    const realSetTimeout = window.setTimeout.bind(window);
    Reflect.set(window, '__show', () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, value: false });
      document.dispatchEvent(new Event('visibilitychange'));
      for (const run of held.splice(0)) run();
    });
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    window.requestAnimationFrame = (callback) => {
      held.push(() => callback(performance.now()));
      return 0;
    };
    const throttled = (handler: TimerHandler, delay = 0, ...args: unknown[]) =>
      realSetTimeout(handler, Math.max(delay, 1000), ...args);
    window.setTimeout = throttled as typeof window.setTimeout;
    window.setInterval = throttled as typeof window.setInterval;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a hidden page keeps advancing the queue, and the Media Session reports the true track', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startApp(page);
  await openCard(page, morning.title);
  const view = player(page, morning);
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.speed.click();
  await page.getByRole('menuitem', { name: '2x', exact: true }).click();
  await expect(view.speed).toHaveText('2.0x');
  await hide(page);
  // Sample what the Media Session reports until the last track is on.
  const [first, second, third] = morning.tracks.map(([title]) => title);
  const seen: string[] = [];
  for (let waited = 0; waited < 40_000 && !seen.includes(third ?? ''); waited += 250) {
    const title = await sessionTitle(page);
    if (seen.at(-1) !== title) seen.push(title);
    await page.waitForTimeout(250);
  }
  expect(seen).toEqual([first, second, third]);
  expect(await sessionState(page)).toBe('playing');

  await page.evaluate(() => (Reflect.get(window, '__show') as () => void)());
  await expect(view.title).toHaveText(third ?? '');
  await expect(view.pause).toBeVisible();
});
