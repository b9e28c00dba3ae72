import type { Page } from '@playwright/test';

/**
 * Headless Chromium has no hidden tabs, so the page is hidden the hard way: visibility reads "hidden" (and the
 * app hears visibilitychange), animation frames stop, and every timer waits at least a second, as the browser
 * throttles a background tab.
 */
export async function hide(page: Page): Promise<void> {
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

/** Shows a page hidden by `hide` again, running the animation frames it held. */
export async function show(page: Page): Promise<void> {
  await page.evaluate(() => (Reflect.get(window, '__show') as () => void)());
}
