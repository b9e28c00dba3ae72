// Shared set-up of the audio benchmarks: a preview build served on 127.0.0.1 and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium';

const root = path.join(import.meta.dirname, '..');
const outDir = path.join(root, 'dist-bench');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.opus': 'audio/ogg',
  '.webmanifest': 'application/manifest+json',
};

/** Builds the demo the way the browser tests do (with the test pages). */
export function buildPreview(): string {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'preview', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, TUNEWELL_OUT_DIR: outDir } },
  );
  if (result.status !== 0) throw new Error('the preview build failed');
  return outDir;
}

/** Serves `dir` with byte ranges and no caching, so that every run fetches the audio again. */
export async function serve(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const file = path.join(dir, url.endsWith('/') ? `${url}index.html` : url);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const size = statSync(file).size;
    const headers: Record<string, string> = {
      'Content-Type': mimeTypes[path.extname(file)] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
        return;
      }
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': `${end - start + 1}`,
      });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': `${size}` });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(() => undefined),
    args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run', '--disable-background-networking'],
  });
}

/** DevTools' "Slow 4G" profile. */
const slow4g = { latency: 562.5, downloadThroughput: (1.6e6 * 0.9) / 8, uploadThroughput: (750e3 * 0.9) / 8 };

export type Network = 'loopback' | 'slow 4G';

/** A fresh page on its own context, throttled when asked. */
export async function openPage(browser: Browser, url: string, network: Network): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (network === 'slow 4G') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...slow4g });
  }
  await page.goto(url);
  return page;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

export interface Figure {
  readonly name: string;
  readonly valueMs: number;
  readonly baselineMs: number;
  /** Largest value allowed, in milliseconds (none when only the ratio counts). */
  readonly budgetMs?: number;
  /** Largest ratio to the baseline allowed. */
  readonly budgetRatio: number;
}

/** Prints the figures and returns whether every one is within its budget. */
export function report(figures: readonly Figure[]): boolean {
  let ok = true;
  for (const f of figures) {
    const ratio = f.valueMs / f.baselineMs;
    const within = (f.budgetMs === undefined || f.valueMs <= f.budgetMs) && ratio <= f.budgetRatio;
    const budget = f.budgetMs === undefined ? '' : `≤ ${f.budgetMs} ms and `;
    ok &&= within;
    console.log(
      `${f.name}: ${f.valueMs.toFixed(3)} ms | baseline ${f.baselineMs.toFixed(3)} ms | ratio ${ratio.toFixed(3)} | ` +
        `budget ${budget}≤ ${f.budgetRatio}× baseline | ${within ? 'ok' : 'OVER BUDGET'}`,
    );
  }
  return ok;
}
