// What the browser benchmarks do in the app as a user does it, and the page-side clock they read: every time is
// taken in the page (performance.now's time line), and a tap's clock starts at the input event's own timestamp.
import type { Page } from 'playwright-core';

/**
 * Installed before any page script:
 * - `__bench.tap`, `__bench.key`: the timestamps of the latest pointerdown and keydown (when the finger touched,
 *   not when a handler ran);
 * - `__bench.media`: per media element asked to play, when `play()` was called, when `playing` fired and when its
 *   `currentTime` was first seen to advance (what is heard), polled every millisecond or so while it waits;
 * - `__bench.events`: Event Timing entries of taps and clicks (their duration runs to the next paint).
 */
export const userClock = `
  window.__bench = { tap: undefined, media: [], events: [] };
  addEventListener('pointerdown', (event) => { window.__bench.tap = event.timeStamp; }, true);
  addEventListener('keydown', (event) => { window.__bench.key = event.timeStamp; }, true);
  // Every element given a source, so a benchmark can tell when the next track has been preloaded.
  window.__bench.elements = new Set();
  const srcProperty = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    configurable: true,
    get() { return srcProperty.get.call(this); },
    set(value) { window.__bench.elements.add(this); srcProperty.set.call(this, value); },
  });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    let record = window.__bench.media.find((m) => m.element === this && m.advancedAt === undefined);
    if (!record) {
      record = { element: this, src: '', playAt: performance.now(), playingAt: undefined, advancedAt: undefined,
        endedAt: undefined };
      window.__bench.media.push(record);
      const from = this.currentTime;
      const own = record;
      this.addEventListener('playing', (event) => {
        if (own.playingAt === undefined) own.playingAt = event.timeStamp;
      });
      this.addEventListener('ended', (event) => {
        if (own.endedAt === undefined && own.playingAt !== undefined) own.endedAt = event.timeStamp;
      });
      const poll = setInterval(() => {
        if (this.currentTime > from && !this.paused) {
          record.advancedAt = performance.now();
          clearInterval(poll);
        }
      }, 1);
      setTimeout(() => clearInterval(poll), 60000);
    }
    record.src = this.currentSrc || this.src;
    return play.apply(this, args);
  };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__bench.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration,
          target: entry.target ? (entry.target.getAttribute('aria-label') || entry.target.textContent || '').slice(0, 40) : '' });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {}
`;

export interface MediaTimes {
  readonly src: string;
  readonly playAt: number;
  readonly playingAt?: number;
  readonly advancedAt?: number;
  readonly endedAt?: number;
}

export async function lastTap(page: Page): Promise<number> {
  const tap = await page.evaluate(() => (Reflect.get(window, '__bench') as { tap?: number }).tap);
  if (tap === undefined) throw new Error('no tap was seen');
  return tap;
}

export async function lastKey(page: Page): Promise<number> {
  const key = await page.evaluate(() => (Reflect.get(window, '__bench') as { key?: number }).key);
  if (key === undefined) throw new Error('no key press was seen');
  return key;
}

export async function mediaTimes(page: Page): Promise<MediaTimes[]> {
  return page.evaluate(() =>
    (Reflect.get(window, '__bench') as { media: MediaTimes[] }).media.map(
      ({ src, playAt, playingAt, advancedAt }) => ({
        src,
        playAt,
        playingAt,
        advancedAt,
      }),
    ),
  );
}

/** Waits until some element asked to play after `since` has fired `playing` (and, with `heard`, advanced). */
export async function waitForPlaying(
  page: Page,
  since: number,
  heard = false,
  timeout = 90_000,
): Promise<MediaTimes> {
  await page.waitForFunction(
    ([after, needHeard]) =>
      (Reflect.get(window, '__bench') as { media: MediaTimes[] }).media.some(
        (m) => m.playAt >= after && m.playingAt !== undefined && (!needHeard || m.advancedAt !== undefined),
      ),
    [since, heard] as const,
    { timeout, polling: 20 },
  );
  const all = await mediaTimes(page);
  const found = all.find((m) => m.playAt >= since && m.playingAt !== undefined);
  if (!found) throw new Error('nothing played');
  return found;
}

/** Closes the interstitial if one shows within `timeout` ms. */
export async function closeAdIfShown(page: Page, timeout = 2_000): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  await close.click({ timeout }).catch(() => undefined);
}

/** From a fresh page: the splash runs out in real time, the interstitial after it is closed, the dashboard shows. */
export async function throughSplash(page: Page, appTitle: string, timeout = 60_000): Promise<void> {
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout });
  await page.locator('.tw-page:not([inert])').getByRole('heading', { name: appTitle }).waitFor({ timeout });
}

/** Taps a dashboard card and waits for its player screen's Play button. */
export async function openPlayer(page: Page, title: string, timeout = 60_000): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).first().click({ timeout });
  await closeAdIfShown(page, 1_500);
  await playButton(page).waitFor({ timeout });
}

/**
 * Whether an element other than the one playing holds the track that follows it in `files` (the queue's file
 * paths in order), with enough data to play at once. An element that still holds the track played before does
 * not count.
 */
export function nextPreloaded(page: Page, files: readonly string[]): Promise<boolean> {
  return page.evaluate((paths) => {
    const elements = [...(Reflect.get(window, '__bench') as { elements: Set<HTMLMediaElement> }).elements];
    const playing = elements.find((element) => !element.paused && element.currentSrc !== '');
    const at = paths.findIndex((path) => playing?.currentSrc.endsWith(path));
    const next = paths[at + 1];
    if (!playing || at < 0 || next === undefined) return false;
    return elements.some(
      (element) =>
        element !== playing && element.paused && element.readyState >= 3 && element.currentSrc.endsWith(next),
    );
  }, files);
}

export const playButton = (page: Page) =>
  page.locator('.tw-page:not([inert])').getByRole('button', { name: 'Play', exact: true });
export const nextButton = (page: Page) =>
  page.locator('.tw-page:not([inert])').getByRole('button', { name: 'Next', exact: true });
