// Tap Play → `playing` on the player screen of the production build, against a bare page that makes an <audio>
// element for the same file and plays it on the same tap. Both clocks start at the pointerdown's own timestamp
// and stop at the element's `playing` event; the app's run starts from a fresh page through the splash and the
// dashboard, as a user gets there. Loopback at 1× and 4× CPU, and Slow 4G. Goal: ≤ 1.2× the bare page.
import type { Browser } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { lastTap, openPlayer, playButton, throughSplash, userClock, waitForPlaying } from './_app-flow';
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

interface Condition {
  readonly name: string;
  readonly network: Network;
  readonly cpuSlowdown: number;
}

const conditions: Condition[] = [
  { name: 'loopback', network: 'loopback', cpuSlowdown: 1 },
  { name: 'loopback, 4× CPU', network: 'loopback', cpuSlowdown: 4 },
  { name: 'Slow 4G', network: 'slow 4G', cpuSlowdown: 1 },
];

const player = demo.screens.find((s) => s.screen.kind === 'audioPlayer');
const firstTrack = (player?.screen as { tracks?: { location: string }[] } | undefined)?.tracks?.[0]?.location;
const playerTitle = player?.screen.title ?? '';

async function appTap(browser: Browser, origin: string, condition: Condition): Promise<number> {
  const page = await openPage(browser, `${origin}/`, {
    network: condition.network,
    cpuSlowdown: condition.cpuSlowdown,
    initScript: userClock,
  });
  try {
    await throughSplash(page, demo.appTitle);
    await openPlayer(page, playerTitle);
    const before = await page.evaluate(() => performance.now());
    await playButton(page).click();
    const played = await waitForPlaying(page, before);
    return (played.playingAt ?? NaN) - (await lastTap(page));
  } finally {
    await page.context().close();
  }
}

async function bareTap(browser: Browser, origin: string, condition: Condition, src: string): Promise<number> {
  const page = await openPage(browser, `${origin}/baselines/bare-audio.html?src=${encodeURIComponent(src)}`, {
    network: condition.network,
    cpuSlowdown: condition.cpuSlowdown,
    initScript: userClock,
  });
  try {
    await page.click('#play');
    const played = await waitForPlaying(page, 0);
    return (played.playingAt ?? NaN) - (await lastTap(page));
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  if (!firstTrack || !player) throw new Error('the demo has no player screen with a track');
  const server = await serve(buildProduction());
  const browser = await launch();
  const figures: Figure[] = [];
  try {
    const src = `${server.origin}/${firstTrack}`;
    for (const condition of conditions) {
      const ours: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < benchRuns; i++) {
        ours.push(await appTap(browser, server.origin, condition));
        bare.push(await bareTap(browser, server.origin, condition, src));
      }
      console.log(`${condition.name}: app (ms) ${ours.map((v) => v.toFixed(1)).join(' ')}`);
      console.log(`${condition.name}: bare page (ms) ${bare.map((v) => v.toFixed(1)).join(' ')}`);
      figures.push({
        name: `tap Play → playing on the player screen, ${condition.name} (median of ${benchRuns})`,
        value: median(ours),
        baseline: median(bare),
        baselineName: 'bare <audio> page',
        unit: 'ms',
        budgetRatio: 1.2,
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = report(figures) ? 0 : 1;
}

await main();
