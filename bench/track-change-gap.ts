// The gap at a track change on the player screen of the production build, measured twice: to the next element's
// `playing`, and to the moment its `currentTime` first advances (what is heard). Two cases:
// - the next track preloaded: the track is let play until the element holding the track after it has data, and
//   half a second more, then sought to its end with the End key; the gap runs from the keydown (the engine moves
//   on at a seek onto the end without waiting for `ended`, so the key is the one moment both pages share).
//   Loopback, 1× CPU. Goal: heard gap ≤ 0.5× a plain `src` switch.
// - a skip before the preload finishes: Next is tapped as soon as a track is heard, on Slow 4G; the gap runs from
//   the pointerdown.
// Baseline: a bare page that switches one element's `src` at the same moments.
import type { Browser, Page } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import {
  lastKey,
  lastTap,
  nextButton,
  nextPreloaded,
  openPlayer,
  playButton,
  throughSplash,
  userClock,
  waitForPlaying,
} from './_app-flow';
import {
  benchRuns,
  buildProduction,
  launch,
  median,
  openPage,
  report,
  serve,
  type Figure,
  type Network,
} from './harness';

const player = demo.screens.find((s) => s.screen.kind === 'audioPlayer')?.screen as
  { title: string; tracks: { location: string }[] } | undefined;

interface Gap {
  readonly playing: number;
  readonly heard: number;
}

/** The gap from `from` to the first element asked to play after `since`, once it is heard. */
async function gapFrom(page: Page, since: number, from: () => Promise<number>): Promise<Gap> {
  const next = await waitForPlaying(page, since, true);
  const start = await from();
  return { playing: (next.playingAt ?? NaN) - start, heard: (next.advancedAt ?? NaN) - start };
}

async function open(browser: Browser, url: string, network: Network): Promise<Page> {
  return openPage(browser, url, { network, initScript: userClock });
}

/** Two natural track changes with the next track preloaded, on the real screen. */
async function appPreloaded(browser: Browser, origin: string): Promise<Gap[]> {
  const page = await open(browser, `${origin}/`, 'loopback');
  try {
    await throughSplash(page, demo.appTitle);
    await openPlayer(page, player?.title ?? '');
    let since = await page.evaluate(() => performance.now());
    await playButton(page).click();
    await waitForPlaying(page, since, true);
    const gaps: Gap[] = [];
    const files = (player?.tracks ?? []).map((t) => t.location);
    for (let i = 0; i < 2; i++) {
      const deadline = Date.now() + 60_000;
      while (!(await nextPreloaded(page, files))) {
        if (Date.now() > deadline) throw new Error('the next track was not preloaded');
        await page.waitForTimeout(20);
      }
      // The track plays on a moment, as long as the plain page lets its own play before the End key: a track
      // change comes long after the preload, not in the milliseconds its element is still settling.
      await page.waitForTimeout(500);
      since = await page.evaluate(() => performance.now());
      const seek = page.locator('.tw-page:not([inert])').getByRole('slider', { name: 'Seek' });
      await seek.focus();
      await page.keyboard.press('End');
      gaps.push(await gapFrom(page, since, () => lastKey(page)));
    }
    return gaps;
  } finally {
    await page.context().close();
  }
}

async function bareEnded(browser: Browser, origin: string, sources: string[]): Promise<Gap[]> {
  const page = await open(
    browser,
    `${origin}/baselines/bare-switch.html?src=${sources.join(',')}`,
    'loopback',
  );
  try {
    let since = await page.evaluate(() => performance.now());
    await page.click('#play');
    await waitForPlaying(page, since, true);
    const gaps: Gap[] = [];
    for (let i = 0; i < 2; i++) {
      await page.waitForTimeout(500);
      since = await page.evaluate(() => performance.now());
      await page.keyboard.press('End');
      // One element: its next play() gets a record of its own, as the first has advanced.
      gaps.push(await gapFrom(page, since, () => lastKey(page)));
    }
    return gaps;
  } finally {
    await page.context().close();
  }
}

/** Two skips, each tapped as soon as a track is heard, on Slow 4G. */
async function skips(page: Page, tapPlay: () => Promise<void>, tapNext: () => Promise<void>): Promise<Gap[]> {
  let since = await page.evaluate(() => performance.now());
  await tapPlay();
  await waitForPlaying(page, since, true, 120_000);
  const gaps: Gap[] = [];
  for (let i = 0; i < 2; i++) {
    since = await page.evaluate(() => performance.now());
    await tapNext();
    gaps.push(await gapFrom(page, since, () => lastTap(page)));
  }
  return gaps;
}

async function appSkips(browser: Browser, origin: string): Promise<Gap[]> {
  const page = await open(browser, `${origin}/`, 'slow 4G');
  try {
    await throughSplash(page, demo.appTitle);
    await openPlayer(page, player?.title ?? '');
    return await skips(
      page,
      () => playButton(page).click(),
      () => nextButton(page).click(),
    );
  } finally {
    await page.context().close();
  }
}

async function bareSkips(browser: Browser, origin: string, sources: string[]): Promise<Gap[]> {
  const page = await open(
    browser,
    `${origin}/baselines/bare-switch.html?src=${sources.join(',')}`,
    'slow 4G',
  );
  try {
    return await skips(
      page,
      () => page.click('#play'),
      () => page.click('#next'),
    );
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const server = await serve(buildProduction());
  const browser = await launch();
  const sources = (player?.tracks ?? []).map((t) => `${server.origin}/${t.location}`);
  const figures: Figure[] = [];
  try {
    const cases = [
      { name: 'next track preloaded, loopback', app: appPreloaded, bare: bareEnded, ratio: 0.5 },
      { name: 'skip before the preload finishes, Slow 4G', app: appSkips, bare: bareSkips, ratio: undefined },
    ];
    for (const c of cases) {
      const app: Gap[] = [];
      const bare: Gap[] = [];
      // Two changes per session: enough sessions for at least the benchmark's number of runs.
      for (let i = 0; i < Math.ceil(benchRuns / 2); i++) {
        app.push(...(await c.app(browser, server.origin)));
        bare.push(...(await c.bare(browser, server.origin, sources)));
      }
      for (const kind of ['playing', 'heard'] as const) {
        const ours = app.map((g) => g[kind]);
        const plain = bare.map((g) => g[kind]);
        console.log(
          `${c.name}, to ${kind}: app ${ours.map((v) => v.toFixed(1)).join(' ')} ms; plain ${plain.map((v) => v.toFixed(1)).join(' ')} ms`,
        );
        figures.push({
          name: `track-change gap to ${kind === 'playing' ? '`playing`' : 'sound (currentTime advancing)'}, ${c.name} (median of ${ours.length})`,
          value: median(ours),
          baseline: median(plain),
          baselineName: 'plain `src` switch',
          unit: 'ms',
          ...(kind === 'heard' && c.ratio !== undefined ? { budgetRatio: c.ratio } : {}),
        });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = report(figures) ? 0 : 1;
}

await main();
