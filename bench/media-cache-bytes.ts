// Bytes a short play of a very large network track moves, with the app's service worker and without it: a
// 400 MiB track on its own media host, played for one second on the player screen and left for five more. The
// worker may keep a copy of what it plays, but must never start a download the player does not need (the track
// is larger than the media cache). Goal: ≤ 2× the bytes moved without the worker.
// A network track goes through the worker only as the engine's caching source (the Android profile's, which
// sets `crossorigin`), so this benchmark drives the preview build with `?device=android`: the one build whose
// query settings can choose the profile. Everything else about the app is the production code.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { openPlayer, playButton, throughSplash, userClock, waitForPlaying } from './_app-flow';
import {
  benchRuns,
  buildPreview,
  demoVariant,
  launch,
  median,
  openPage,
  report,
  root,
  serve,
} from './harness';

const trackBytes = 400 * 1024 * 1024;
const player = demo.screens.find((s) => s.screen.kind === 'audioPlayer')?.screen as
  { title: string; tracks: { location: string }[] } | undefined;
const real = readFileSync(path.join(root, 'apps/demo', player?.tracks[0]?.location ?? ''));

/** A media host serving one track of `trackBytes` (a real opening, then silence's worth of zeros), counting bytes. */
async function mediaHost() {
  let sent = 0;
  const zeros = Buffer.alloc(1024 * 1024);
  const server = createServer((req, res) => {
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
      'Accept-Ranges': 'bytes',
      'Content-Type': 'audio/ogg',
      'Cache-Control': 'no-store',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Headers': 'Range' }).end();
      return;
    }
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range?.[2] ? Math.min(Number(range[2]), trackBytes - 1) : trackBytes - 1;
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'Content-Length': `${end - start + 1}`,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${trackBytes}` } : {}),
    });
    let at = start;
    const pump = (): void => {
      while (at <= end && !res.destroyed) {
        const size = Math.min(64 * 1024, end - at + 1);
        const chunk =
          at < real.length ? real.subarray(at, Math.min(at + size, real.length)) : zeros.subarray(0, size);
        at += chunk.length;
        sent += chunk.length;
        if (!res.write(chunk)) {
          res.once('drain', pump);
          return;
        }
      }
      if (at > end) res.end();
    };
    res.on('close', () => res.destroy());
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/big-track.opus`,
    sent: () => sent,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

async function oneSecondPlay(browser: Browser, origin: string, worker: boolean): Promise<void> {
  const page = await openPage(browser, `${origin}/?device=android`, {
    initScript: userClock,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    await throughSplash(page, demo.appTitle);
    if (worker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
    }
    await openPlayer(page, player?.title ?? '');
    const before = await page.evaluate(() => performance.now());
    await playButton(page).click();
    await waitForPlaying(page, before, true);
    await page.waitForTimeout(1_000);
    await page.locator('.tw-page:not([inert])').getByRole('button', { name: 'Pause', exact: true }).click();
    await page.waitForTimeout(5_000);
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const host = await mediaHost();
  const app = demoVariant('big-network-track', (definition) => {
    const copy = structuredClone(definition) as typeof demo;
    const screen = copy.screens.find((s) => s.screen.kind === 'audioPlayer')?.screen as
      { tracks: { sourceType: string; location: string }[] } | undefined;
    if (screen?.tracks[0]) Object.assign(screen.tracks[0], { sourceType: 'network', location: host.url });
    return copy as unknown as Record<string, unknown>;
  });
  const server = await serve(buildPreview('dist-bench-media', app));
  const browser = await launch();
  const mib = (bytes: number): number => bytes / (1024 * 1024);
  try {
    const withWorker: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < benchRuns; i++) {
      let from = host.sent();
      await oneSecondPlay(browser, server.origin, false);
      without.push(mib(host.sent() - from));
      from = host.sent();
      await oneSecondPlay(browser, server.origin, true);
      withWorker.push(mib(host.sent() - from));
    }
    console.log(
      `MiB moved: with the worker ${withWorker.map((v) => v.toFixed(1)).join(', ')}; without ${without.map((v) => v.toFixed(1)).join(', ')}`,
    );
    const ok = report([
      {
        name: `bytes a 1 s play of a 400 MiB network track moves, service worker on (median of ${benchRuns})`,
        value: median(withWorker),
        baseline: median(without),
        baselineName: 'the same play without the worker',
        unit: 'MB',
        budgetRatio: 2,
      },
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
    host.close();
  }
}

await main();
