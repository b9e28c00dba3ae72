// A first visit as a user makes it, on the production build with its service worker free to install: a fresh
// browser profile opens the app over a 400 kbit/s link shaped at the server (so the worker's own downloads share
// the link too, as they would on a phone), runs through the splash and the dashboard, and taps Play on the player
// screen. Clock: the pointerdown's timestamp to the element's `playing`. Baseline: the bare <audio> page over the
// same link. Goal: ≤ 1.2× the bare page.
import type { Browser } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { lastTap, openPlayer, playButton, throughSplash, userClock, waitForPlaying } from './_app-flow';
import { benchRuns, buildProduction, launch, median, openPage, report, serve, ShapedLink } from './harness';

const player = demo.screens.find((s) => s.screen.kind === 'audioPlayer')?.screen as
  { title: string; tracks: { location: string }[] } | undefined;

async function appVisit(browser: Browser, origin: string): Promise<number> {
  const page = await openPage(browser, `${origin}/`, {
    initScript: userClock,
    serviceWorkers: 'allow',
    navigate: false,
  });
  try {
    await page.goto(`${origin}/`, { timeout: 120_000 });
    await throughSplash(page, demo.appTitle, 120_000);
    await openPlayer(page, player?.title ?? '', 120_000);
    const before = await page.evaluate(() => performance.now());
    await playButton(page).click();
    const played = await waitForPlaying(page, before, false, 120_000);
    return (played.playingAt ?? NaN) - (await lastTap(page));
  } finally {
    await page.context().close();
  }
}

async function bareVisit(browser: Browser, origin: string, src: string): Promise<number> {
  const page = await openPage(browser, `${origin}/baselines/bare-audio.html?src=${encodeURIComponent(src)}`, {
    initScript: userClock,
    serviceWorkers: 'allow',
  });
  try {
    await page.click('#play');
    const played = await waitForPlaying(page, 0, false, 120_000);
    return (played.playingAt ?? NaN) - (await lastTap(page));
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const track = player?.tracks[0]?.location;
  if (!track) throw new Error('the demo has no player screen with a track');
  const link = new ShapedLink(400e3 / 8, 150);
  const server = await serve(buildProduction(), { link });
  const browser = await launch();
  try {
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < benchRuns; i++) {
      link.reset();
      app.push(await appVisit(browser, server.origin));
      link.reset();
      bare.push(await bareVisit(browser, server.origin, `${server.origin}/${track}`));
    }
    console.log(
      `runs: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; bare ${bare.map((v) => v.toFixed(0)).join(', ')} ms`,
    );
    const ok = report([
      {
        name: `first visit, service worker on, 400 kbit/s at the server: tap Play → playing (median of ${benchRuns})`,
        value: median(app),
        baseline: median(bare),
        baselineName: 'bare <audio> page, same link',
        unit: 'ms',
        budgetRatio: 1.2,
      },
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
