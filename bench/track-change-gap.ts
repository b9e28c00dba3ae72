// Track-change gap: from the `ended` of one track to the `playing` of the next, over many changes, for the
// engine (next track preloaded in a second element) and for a plain single-element `src` switch.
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

const changes = Number(process.env.BENCH_CHANGES ?? 15);
/** How far before a track's end the benchmark jumps, in milliseconds. */
const leadInMs = 300;

async function engineGaps(browser: Browser, origin: string, network: Network): Promise<number[]> {
  const page = await openPage(browser, `${origin}/e2e/pages/audio-harness.html`, network);
  await page.waitForFunction(() => window.audioHarness !== undefined);
  const tracks = await page.evaluate(async () => [
    ...(await window.audioHarness.demoTracks(0)),
    ...(await window.audioHarness.demoTracks(1)),
  ]);
  await page.evaluate((queue) => window.audioHarness.start('bench', 0, queue), tracks);
  await page.evaluate(() => window.audioHarness.setRepeatMode('all'));
  for (let i = 0; i < changes; i++) {
    const before = await page.evaluate(() => window.audioHarness.elementEvents.length);
    // A real track plays for minutes before it ends: let the next one preload first.
    await page.waitForFunction(
      () => {
        const s = window.audioHarness.snapshot();
        const states = window.audioHarness.elementStates();
        return (
          s.playing &&
          s.durationMs !== undefined &&
          states.some((e) => e.paused && e.hasSource && e.readyState >= 3)
        );
      },
      undefined,
      { timeout: 60_000 },
    );
    await page.evaluate((lead) => {
      const duration = window.audioHarness.snapshot().durationMs ?? 0;
      return window.audioHarness.seek(duration - lead);
    }, leadInMs);
    await page.waitForFunction(
      (from) => {
        const events = window.audioHarness.elementEvents.slice(from);
        const ended = events.findIndex((e) => e.type === 'ended');
        return ended >= 0 && events.slice(ended + 1).some((e) => e.type === 'playing');
      },
      before,
      { timeout: 60_000 },
    );
  }
  const events = await page.evaluate(() => window.audioHarness.elementEvents);
  await page.context().close();
  return pairGaps(events);
}

function pairGaps(events: readonly { type: string; at: number }[]): number[] {
  const gaps: number[] = [];
  let endedAt: number | undefined;
  for (const event of events) {
    if (event.type === 'ended') endedAt = event.at;
    else if (event.type === 'playing' && endedAt !== undefined) {
      gaps.push(event.at - endedAt);
      endedAt = undefined;
    }
  }
  return gaps;
}

async function plainSwitchGaps(
  browser: Browser,
  origin: string,
  network: Network,
  urls: string[],
): Promise<number[]> {
  const page = await openPage(browser, `${origin}/e2e/pages/bare-audio.html`, network);
  const events = await page.evaluate(
    ({ urls, changes, leadInMs }) =>
      new Promise<{ type: string; at: number }[]>((resolve) => {
        const events: { type: string; at: number }[] = [];
        const audio = new Audio(urls[0]);
        let n = 0;
        let jumped = false;
        audio.addEventListener('ended', () => {
          events.push({ type: 'ended', at: performance.now() });
          n++;
          if (n > changes) {
            resolve(events);
            return;
          }
          jumped = false;
          audio.src = urls[n % urls.length] ?? '';
          void audio.play();
        });
        audio.addEventListener('playing', () => {
          events.push({ type: 'playing', at: performance.now() });
          if (n >= changes) {
            resolve(events);
            return;
          }
        });
        audio.addEventListener('timeupdate', () => {
          if (jumped || !Number.isFinite(audio.duration) || audio.currentTime <= 0) return;
          jumped = true;
          audio.currentTime = Math.max(0, audio.duration - leadInMs / 1000);
        });
        void audio.play();
      }),
    { urls, changes, leadInMs },
  );
  await page.context().close();
  return pairGaps(events);
}

async function main(): Promise<void> {
  const server = await serve(buildPreview());
  const browser = await launch();
  const figures: Figure[] = [];
  try {
    const probe = await openPage(browser, `${server.origin}/e2e/pages/audio-harness.html`, 'loopback');
    await probe.waitForFunction(() => window.audioHarness !== undefined);
    const ids = await probe.evaluate(async () =>
      [...(await window.audioHarness.demoTracks(0)), ...(await window.audioHarness.demoTracks(1))].map(
        (t) => t.id,
      ),
    );
    await probe.context().close();
    const urls = ids.map((id) => `${server.origin}/${id.replace('asset:///', '')}`);
    for (const network of ['loopback', 'slow 4G'] as const) {
      const ours = await engineGaps(browser, server.origin, network);
      const plain = await plainSwitchGaps(browser, server.origin, network, urls);
      console.log(`${network}: engine gaps (ms) ${ours.map((g) => g.toFixed(2)).join(' ')}`);
      console.log(`${network}: plain switch gaps (ms) ${plain.map((g) => g.toFixed(2)).join(' ')}`);
      figures.push({
        name: `track-change gap, median of ${ours.length}, ${network}`,
        valueMs: median(ours),
        baselineMs: median(plain),
        budgetMs: 1,
        budgetRatio: 0.2,
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = report(figures) ? 0 : 1;
}

await main();
