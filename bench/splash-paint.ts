// Splash paint: when the splash picture is first painted, under DevTools' Slow 4G and a 4× CPU slowdown, against a
// bare HTML page that shows the same picture the same way. Budget: ≤ 1.0 s and ≤ 1.1× the bare page.
// Chromium leaves a picture that covers the whole viewport out of largest-contentful-paint (it takes it for a
// background), so both pages time their pictures with Element Timing, the API LCP's image timing is built on.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildPreview, launch, median, openPage, report, root, serve } from './harness';

const runs = Number(process.env.BENCH_RUNS ?? 5);

/** Marks every picture for Element Timing as the parser inserts it (before its first paint) and records paints. */
const paintRecorder = `
  window.__paints = [];
  new MutationObserver((mutations) => {
    for (const m of mutations)
      for (const node of m.addedNodes)
        if (node.tagName === 'IMG' && !node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'picture');
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__paints.push(entry.renderTime || entry.loadTime);
  }).observe({ type: 'element', buffered: true });
`;

function barePage(image: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<style>html,body{margin:0;height:100%;background:#000}' +
    'img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}</style></head>' +
    `<body><img src="/${image}" alt="" fetchpriority="high"></body></html>`
  );
}

/** Milliseconds from navigation start to the first paint of the page's first picture. */
async function picturePaint(browser: Browser, url: string): Promise<number> {
  const page = await openPage(browser, url, {
    network: 'slow 4G',
    cpuSlowdown: 4,
    initScript: paintRecorder,
    navigate: false,
  });
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForFunction(() => (Reflect.get(window, '__paints') as number[]).length > 0, undefined, {
    timeout: 30_000,
  });
  const paints: number[] = await page.evaluate(() => Reflect.get(window, '__paints'));
  await page.context().close();
  return Math.min(...paints);
}

async function main(): Promise<void> {
  const definition = JSON.parse(readFileSync(path.join(root, 'apps/demo/app.json'), 'utf8'));
  const image: string = definition.splash.image;
  const dir = buildPreview('dist-bench');
  const server = await serve(dir, { pages: { '/bench/bare-splash.html': barePage(image) } });
  const browser = await launch();
  try {
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate, so drift in the machine's load hits both alike.
      bare.push(await picturePaint(browser, `${server.origin}/bench/bare-splash.html`));
      app.push(await picturePaint(browser, `${server.origin}/`));
    }
    console.log(
      `runs: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; bare ${bare.map((v) => v.toFixed(0)).join(', ')} ms`,
    );
    const ok = report([
      {
        name: 'splash picture paint, Slow 4G + 4× CPU (median)',
        value: median(app),
        baseline: median(bare),
        baselineName: 'bare page, same picture',
        unit: 'ms',
        budget: 1000,
        budgetRatio: 1.1,
      },
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
