// Shared set-up of the browser benchmarks: the production build of the demo served on 127.0.0.1 with the bare
// baseline pages beside it (from bench/baselines/, never part of the build), Debian's Chromium driven through
// playwright-core, DevTools network and CPU throttling or a link shaped at the server, and one line per figure
// with its baseline.
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../e2e/find-chromium';

export const root = path.join(import.meta.dirname, '..');
/** The bare baseline pages, served under `/baselines/` beside the app. */
export const baselinesDir = path.join(import.meta.dirname, 'baselines');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.opus': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/**
 * Builds the demo the way the browser tests do, into `outDir` (relative to the project); `appDir` builds another
 * app definition instead.
 */
export function buildPreview(outDir = 'dist-bench', appDir?: string): string {
  const dir = path.join(root, outDir);
  const app = appDir === undefined ? {} : { TUNEWELL_APP: appDir };
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'preview', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...app, TUNEWELL_OUT_DIR: dir } },
  );
  if (result.status !== 0) throw new Error('the preview build failed');
  return dir;
}

/**
 * Builds the demo as it ships (`vite build`, production mode) into `outDir`, its own folder, so no benchmark
 * measures a build with other inputs or settings than the one users get; `appDir` builds another definition.
 */
export function buildProduction(outDir = 'dist-bench-production', appDir?: string): string {
  const dir = path.join(root, outDir);
  const app = appDir === undefined ? {} : { TUNEWELL_APP: appDir };
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...app, TUNEWELL_OUT_DIR: dir, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('the production build failed');
  return dir;
}

/**
 * One link for every connection of a server: bytes leave at `bytesPerSecond` in all (a token bucket), and each
 * answer starts `latencyMs` after its request. Shaping at the server slows what DevTools throttling cannot reach,
 * such as a service worker's own downloads.
 */
export class ShapedLink {
  private nextFree = 0;

  constructor(
    readonly bytesPerSecond: number,
    readonly latencyMs: number,
  ) {}

  /** Forgets the time booked by answers of an earlier run (their pages are closed). */
  reset(): void {
    this.nextFree = 0;
  }

  /** Resolves when `bytes` more may be sent. */
  async take(bytes: number): Promise<void> {
    const now = performance.now();
    const start = Math.max(now, this.nextFree);
    this.nextFree = start + (bytes / this.bytesPerSecond) * 1000;
    const wait = this.nextFree - now;
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

/** Sends `body` over `link` in small slices, so several answers share it as on a real link. */
async function sendShaped(
  res: ServerResponse,
  body: Buffer | NodeJS.ReadableStream,
  link: ShapedLink,
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, link.latencyMs));
  const slice = 8 * 1024;
  const write = async (chunk: Buffer): Promise<void> => {
    for (let at = 0; at < chunk.length; at += slice) {
      if (res.destroyed) return;
      const part = chunk.subarray(at, at + slice);
      await link.take(part.length);
      if (!res.write(part)) await new Promise((resolve) => res.once('drain', resolve));
    }
  };
  if (Buffer.isBuffer(body)) await write(body);
  else for await (const chunk of body) await write(Buffer.from(chunk as Buffer));
  res.end();
}

export interface ServeOptions {
  /** Extra pages by path (a baseline page, say), served as HTML. */
  readonly pages?: Record<string, string>;
  /** gzip text files as a production server would (default true). */
  readonly gzip?: boolean;
  /** Shapes every answer at the server (DevTools throttling shapes only the page's own requests). */
  readonly link?: ShapedLink;
  /** Counts the body bytes of every answer by path. */
  readonly onBytes?: (path: string, bytes: number) => void;
}

/**
 * Serves `dir` with byte ranges and no caching, so every run fetches everything again; text files go out gzipped
 * as a production host sends them, so throttled transfers take the time they would take there.
 */
export async function serve(
  dir: string,
  options: ServeOptions = {},
): Promise<{ origin: string; close: () => Promise<void> }> {
  const gzipped = new Map<string, Buffer>();
  const server: Server = createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    const page = options.pages?.[url];
    if (page !== undefined) {
      // Sent as the app's own page is, so a baseline page and the app's travel alike.
      const headers = { 'Content-Type': mimeTypes['.html'] ?? '', 'Cache-Control': 'no-store' };
      if (options.gzip !== false && /gzip/.test(req.headers['accept-encoding'] ?? '')) {
        const body = gzipSync(page);
        res
          .writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': `${body.length}` })
          .end(body);
      } else {
        res.writeHead(200, headers).end(page);
      }
      return;
    }
    const fromBaselines = url.startsWith('/baselines/');
    const base = fromBaselines ? baselinesDir : dir;
    const relative = fromBaselines ? url.slice('/baselines'.length) : url;
    const file = path.join(base, relative.endsWith('/') ? `${relative}index.html` : relative);
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const extension = path.extname(file);
    const headers: Record<string, string> = {
      'Content-Type': mimeTypes[extension] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    if (
      options.gzip !== false &&
      compressible.has(extension) &&
      /gzip/.test(req.headers['accept-encoding'] ?? '')
    ) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file))));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': `${body.length}` });
      send(body, url);
      return;
    }
    const size = statSync(file).size;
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
      send(createReadStream(file, { start, end }), url);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': `${size}` });
    send(createReadStream(file), url);

    function send(body: Buffer | ReturnType<typeof createReadStream>, name: string): void {
      if (options.onBytes) {
        const count = options.onBytes;
        const write = res.write.bind(res);
        res.write = ((chunk: Buffer, ...rest: never[]) => {
          count(name, chunk.length);
          return write(chunk, ...rest);
        }) as typeof res.write;
      }
      if (options.link) {
        void sendShaped(res, body, options.link).catch(() => res.destroy());
      } else if (Buffer.isBuffer(body)) {
        res.write(body);
        res.end();
      } else {
        body.pipe(res);
      }
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Writes a variant of the demo definition (its pictures and tracks linked, not copied) under .tmp/ and returns
 * its folder, for `buildPreview`.
 */
export function demoVariant(
  name: string,
  change: (definition: Record<string, unknown>) => Record<string, unknown>,
): string {
  const dir = path.join(root, '.tmp', `bench-app-${name}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const definition: Record<string, unknown> = JSON.parse(
    readFileSync(path.join(root, 'apps/demo/app.json'), 'utf8'),
  );
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(change(definition), null, 2));
  symlinkSync(path.join(root, 'apps/demo/downloaded_assets'), path.join(dir, 'downloaded_assets'));
  return dir;
}

/** Debian's Chromium (or CHROMIUM_PATH), headless; `flags` adds command-line switches. */
export async function launch(flags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(() => undefined),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--no-first-run',
      '--disable-background-networking',
      ...flags,
    ],
  });
}

/** DevTools' "Slow 4G" profile. */
export const slow4g = {
  latency: 562.5,
  downloadThroughput: (1.6e6 * 0.9) / 8,
  uploadThroughput: (750e3 * 0.9) / 8,
};

/** A 400 kbit/s link (a weak 3G signal) with a short round trip, so the link's speed is what is measured. */
export const link400k = {
  latency: 150,
  downloadThroughput: 400e3 / 8,
  uploadThroughput: 400e3 / 8,
};

export type Network = 'loopback' | 'slow 4G' | '400 kbps';

export interface PageOptions {
  readonly network?: Network;
  /** DevTools CPU slowdown factor (4 = "4× slowdown"). */
  readonly cpuSlowdown?: number;
  /** Runs before any page script (instrumentation). */
  readonly initScript?: string;
  /** Viewport; a phone's by default. */
  readonly viewport?: { width: number; height: number };
  /** Whether to navigate (default true). */
  readonly navigate?: boolean;
  /** A first visit as users make it lets the app's service worker install (default: blocked). */
  readonly serviceWorkers?: 'allow' | 'block';
}

/**
 * A fresh page on its own context (empty caches; no service worker unless `serviceWorkers` allows it), throttled
 * as asked.
 */
export async function openPage(browser: Browser, url: string, options: PageOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = await context.newPage();
  if (options.initScript) await page.addInitScript(options.initScript);
  const cdp = await context.newCDPSession(page);
  if (options.network === 'slow 4G' || options.network === '400 kbps') {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      ...(options.network === 'slow 4G' ? slow4g : link400k),
    });
  }
  if (options.cpuSlowdown !== undefined && options.cpuSlowdown > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  if (options.navigate !== false) await page.goto(url);
  return page;
}

/** Runs a full garbage collection in the page (through DevTools) and returns the used JS heap in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Runs per figure: every figure is the median of at least 7 runs, app and baseline interleaved. */
export const benchRuns = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

export interface Figure {
  readonly name: string;
  readonly value: number;
  /** The same figure for a baseline measured in the same run, where one exists. */
  readonly baseline?: number;
  readonly baselineName?: string;
  readonly unit: 'ms' | 'KB' | 'MB' | 'count';
  /** Largest value allowed. */
  readonly budget?: number;
  /** Largest ratio to the baseline allowed. */
  readonly budgetRatio?: number;
  /** Fraction past the budget still passing, with a warning (0.02 for sizes). */
  readonly tolerance?: number;
}

const formatValue = (value: number, unit: Figure['unit']): string =>
  unit === 'count' ? `${value}` : `${value.toFixed(unit === 'ms' && Math.abs(value) >= 10 ? 1 : 2)} ${unit}`;

/** Whether a figure is within budget: 'ok', 'warn' (over, but within the tolerance) or 'over'. */
export function verdict(f: Figure): 'ok' | 'warn' | 'over' {
  const ratio = f.baseline === undefined ? undefined : f.value / f.baseline;
  const ratioOk = f.budgetRatio === undefined || ratio === undefined || ratio <= f.budgetRatio;
  if (f.budget === undefined || f.value <= f.budget) return ratioOk ? 'ok' : 'over';
  if (f.tolerance !== undefined && f.value <= f.budget * (1 + f.tolerance) && ratioOk) return 'warn';
  return 'over';
}

/** Prints one "figure | baseline | ratio | budget | verdict" line per figure; true when none is over budget. */
export function report(figures: readonly Figure[]): boolean {
  let ok = true;
  for (const f of figures) {
    const v = verdict(f);
    ok &&= v !== 'over';
    const baseline =
      f.baseline === undefined
        ? 'baseline —'
        : `baseline ${formatValue(f.baseline, f.unit)}${f.baselineName ? ` (${f.baselineName})` : ''}`;
    // A baseline of (nearly) nothing makes a ratio meaningless.
    const ratio =
      f.baseline === undefined || Math.abs(f.baseline) < 0.01
        ? 'ratio —'
        : `ratio ${(f.value / f.baseline).toFixed(2)}×`;
    const budgets = [
      f.budget === undefined ? undefined : `≤ ${formatValue(f.budget, f.unit)}`,
      f.budgetRatio === undefined ? undefined : `≤ ${f.budgetRatio}× baseline`,
    ].filter((b) => b !== undefined);
    const tolerance = f.tolerance === undefined ? '' : ` (fails past +${Math.round(f.tolerance * 100)} %)`;
    console.log(
      `${f.name}: ${formatValue(f.value, f.unit)} | ${baseline} | ${ratio} | budget ${budgets.join(' and ') || '—'}${tolerance} | ${
        v === 'ok' ? 'ok' : v === 'warn' ? 'WARN: over budget, within tolerance' : 'OVER BUDGET'
      }`,
    );
  }
  return ok;
}
