// Tap to `playing` for the first play on a screen: the full hand-over (media session, handler, engine, load) against
// a bare page that makes an <audio> element for the same file and plays it on the same tap.
import type { Browser } from 'playwright-core';
import '../e2e/pages/audio-harness-api';
import {
  buildPreview,
  launch,
  median,
  openPage,
  report,
  serve,
  type Figure,
  type Network,
} from './_audio-bench';

const runs = Number(process.env.BENCH_RUNS ?? 9);

async function engineTap(browser: Browser, origin: string, network: Network): Promise<number> {
  const page = await openPage(browser, `${origin}/e2e/pages/audio-harness.html`, network);
  await page.waitForFunction(() => window.audioHarness !== undefined);
  await page.evaluate(async () => {
    window.audioHarness.armPlayButton('bench', 0, await window.audioHarness.demoTracks(0));
  });
  await page.click('#play');
  await page.waitForFunction(
    () => window.audioHarness.elementEvents.some((e) => e.type === 'playing'),
    undefined,
    {
      timeout: 60_000,
    },
  );
  const ms = await page.evaluate(() => {
    const playing = window.audioHarness.elementEvents.find((e) => e.type === 'playing');
    return (playing?.at ?? NaN) - (window.audioHarness.tapAt ?? NaN);
  });
  await page.context().close();
  return ms;
}

async function bareTap(browser: Browser, origin: string, network: Network, src: string): Promise<number> {
  const page = await openPage(
    browser,
    `${origin}/e2e/pages/bare-audio.html?src=${encodeURIComponent(src)}`,
    network,
  );
  await page.click('#play');
  await page.waitForFunction(() => Reflect.get(window, 'bareTimes')?.playing !== undefined, undefined, {
    timeout: 60_000,
  });
  const ms = await page.evaluate(() => {
    const times: { tap?: number; playing?: number } = Reflect.get(window, 'bareTimes');
    return (times.playing ?? NaN) - (times.tap ?? NaN);
  });
  await page.context().close();
  return ms;
}

async function main(): Promise<void> {
  const server = await serve(buildPreview());
  const browser = await launch();
  const figures: Figure[] = [];
  try {
    const probe = await openPage(browser, `${server.origin}/e2e/pages/audio-harness.html`, 'loopback');
    await probe.waitForFunction(() => window.audioHarness !== undefined);
    const first = await probe.evaluate(async () => (await window.audioHarness.demoTracks(0))[0]?.id ?? '');
    await probe.context().close();
    const src = `${server.origin}/${first.replace('asset:///', '')}`;
    for (const network of ['loopback', 'slow 4G'] as const) {
      const ours: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        ours.push(await engineTap(browser, server.origin, network));
        bare.push(await bareTap(browser, server.origin, network, src));
      }
      console.log(`${network}: engine (ms) ${ours.map((v) => v.toFixed(1)).join(' ')}`);
      console.log(`${network}: bare page (ms) ${bare.map((v) => v.toFixed(1)).join(' ')}`);
      figures.push({
        name: `tap to playing, median of ${runs}, ${network}`,
        valueMs: median(ours),
        baselineMs: median(bare),
        budgetRatio: 1.5,
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = report(figures) ? 0 : 1;
}

await main();
