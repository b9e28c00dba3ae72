// JavaScript sizes of the production build, gzipped: the entry chunk (what runs before the splash can hand over)
// and every script a dashboard-plus-player session loads in Chromium, against a bare React page built in the same
// run. Goals: 100 KB and 200 KB. The budgets `npm test` holds (scripts/bundle-budget.ts) apply here too: a figure
// more than 2 % past them fails, up to 2 % past them warns.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { bundleBudgetsKb } from '../scripts/bundle-budget';
import { buildProduction, launch, openPage, report, root, serve, type Figure } from './harness';

/**
 * KB here means 1024 bytes: 102,400 bytes come out as 100. The budgets are compared in this same
 * unit.
 */
const kb = (bytes: number): number => bytes / 1024;
/**
 * Each file is compressed on its own at the highest level, so adding up several results gives the
 * sum of separate downloads, not the size of one joined archive.
 */
const gzipBytes = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** The floor any React page pays: react-dom rendering one element, built and gzipped like the app. */
async function bareReactBytes(): Promise<number> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tunewell-bare-react-'));
  try {
    writeFileSync(
      path.join(dir, 'main.js'),
      "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
        "createRoot(document.getElementById('root')).render(createElement('p', null, 'hello'));\n",
    );
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><div id="root"></div><script type="module" src="./main.js"></script>',
    );
    // `configFile: false` keeps a config file's plugins and settings out of the baseline. The
    // temporary folder has no `node_modules`, so the aliases point both imports at the packages
    // installed under `root`; without them the build could not resolve React.
    await build({
      configFile: false,
      root: dir,
      logLevel: 'error',
      resolve: {
        alias: {
          react: path.join(root, 'node_modules/react'),
          'react-dom': path.join(root, 'node_modules/react-dom'),
        },
      },
      build: { outDir: path.join(dir, 'out'), target: 'es2022', write: true },
    });
    // The bundler chooses the entry's file name, so it is read back from the built page. A leading
    // `./` or `/` stays outside the capture: `/assets/index-x.js` gives `assets/index-x.js`, which
    // joins onto `out`.
    const html = readFileSync(path.join(dir, 'out/index.html'), 'utf8');
    const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1] ?? '';
    return gzipBytes(path.join(dir, 'out', entry));
  } finally {
    // Runs after a failed build too, so no temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The JS files a session loads: start, splash, dashboard, a player screen opened and played. */
async function sessionScripts(dir: string): Promise<string[]> {
  const server = await serve(dir);
  const browser = await launch();
  try {
    // Opened without navigating, so that both listeners below are in place before the first
    // request; the entry chunk would otherwise be missed.
    const page = await openPage(browser, '', { navigate: false });
    // Keyed by path, so a script reported twice, as a response and as a worker, is counted once.
    const scripts = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === server.origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    page.on('worker', (worker) => scripts.add(new URL(worker.url()).pathname));
    await page.goto(`${server.origin}/`);
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    // An interstitial may not appear, so a timed-out click is swallowed and the session goes on.
    await closeAd.click({ timeout: 15_000 }).catch(() => undefined);
    await page.getByRole('button', { name: 'Morning Sessions', exact: true }).first().click();
    await closeAd.click({ timeout: 3_000 }).catch(() => undefined);
    const play = page.getByRole('button', { name: 'Play', exact: true });
    if (await play.isVisible({ timeout: 10_000 }).catch(() => false)) {
      await play.click();
      // Pause appears once the player has taken the tap, so scripts that playing pulls in have
      // been asked for by then.
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    } else {
      console.log('  (no Play button on the player screen yet: the session stops at the open player screen)');
    }
    // Leaves time for scripts requested late, after the last visible change, to be recorded.
    await page.waitForTimeout(1500);
    await page.context().close();
    return [...scripts].sort();
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const dir = buildProduction();
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html names no entry chunk');
  const entryBytes = gzipBytes(path.join(dir, entry));
  const baseline = await bareReactBytes();

  const scripts = await sessionScripts(dir);
  const streamEngines = scripts.filter((s) => /hls|dash/i.test(path.basename(s)));
  // The paths start with a slash and `path.join` places them under the build folder. The entry
  // chunk is among them, so this total includes it.
  const sessionBytes = scripts
    .filter((s) => !streamEngines.includes(s))
    .reduce((sum, s) => sum + gzipBytes(path.join(dir, s)), 0);
  console.log(`session scripts: ${scripts.map((s) => path.basename(s)).join(', ')}`);
  if (streamEngines.length > 0)
    console.log(`  stream engines loaded (not counted): ${streamEngines.join(', ')}`);

  const figures: Figure[] = [
    {
      name: 'entry chunk (gzip)',
      value: kb(entryBytes),
      baseline: kb(baseline),
      baselineName: 'bare React page',
      unit: 'KB',
      budget: bundleBudgetsKb.entry,
      tolerance: 0.02,
    },
    {
      name: 'dashboard + player session JS (gzip, no HLS/DASH)',
      value: kb(sessionBytes),
      baseline: kb(baseline),
      baselineName: 'bare React page',
      unit: 'KB',
      budget: bundleBudgetsKb.visit,
      tolerance: 0.02,
    },
  ];
  const ok = report(figures);
  if (streamEngines.length > 0) console.log('OVER BUDGET: a session of asset tracks loaded a stream engine');
  // A loaded stream engine fails the run even when both figures pass, because its bytes were left
  // out of the session total and no budget would show them. Setting `exitCode` rather than exiting
  // lets pending output finish.
  process.exitCode = ok && streamEngines.length === 0 ? 0 : 1;
}

await main();
