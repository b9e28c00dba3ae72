// Splash paint on the production build: when the splash picture is first painted at 400 kbit/s and at Slow 4G's
// 1.44 Mbit/s, both with a 4× CPU slowdown, against a bare HTML page that shows the same picture the same way and,
// as the app's page does, carries it inline. Goal: ≤ 1.1× the bare page.
// Chromium leaves a picture that covers the whole viewport out of largest-contentful-paint (it takes it for a
// background), so both pages time their pictures with Element Timing, the API LCP's image timing is built on.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import {
  benchRuns,
  buildProduction,
  launch,
  median,
  openPage,
  report,
  root,
  serve,
  type Figure,
  type Network,
} from './harness';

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

function barePage(picture: Buffer): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<style>html,body{margin:0;height:100%;background:#000}' +
    'img{position:fixed;inset:0;width:100%;height:100%;object-fit:cover}</style></head>' +
    `<body><img src="data:image/png;base64,${picture.toString('base64')}" alt=""></body></html>`
  );
}

/** Milliseconds from navigation start to the first paint of the page's first picture. */
async function picturePaint(browser: Browser, url: string, network: Network): Promise<number> {
  const page = await openPage(browser, url, {
    network,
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
  const picture = readFileSync(path.join(root, 'apps/demo', definition.splash.image));
  const dir = buildProduction();
  const server = await serve(dir, { pages: { '/bench/bare-splash.html': barePage(picture) } });
  const browser = await launch();
  const figures: Figure[] = [];
  try {
    for (const [network, name] of [
      ['400 kbps', '400 kbit/s'],
      ['slow 4G', 'Slow 4G (1.44 Mbit/s)'],
    ] as const) {
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < benchRuns; i++) {
        // Alternate, so drift in the machine's load hits both alike.
        bare.push(await picturePaint(browser, `${server.origin}/bench/bare-splash.html`, network));
        app.push(await picturePaint(browser, `${server.origin}/`, network));
      }
      console.log(
        `${name}: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; bare ${bare.map((v) => v.toFixed(0)).join(', ')} ms`,
      );
      figures.push({
        name: `splash picture paint, ${name} + 4× CPU (median of ${benchRuns})`,
        value: median(app),
        baseline: median(bare),
        baselineName: 'bare page, same picture inline',
        unit: 'ms',
        budgetRatio: 1.1,
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  process.exitCode = report(figures) ? 0 : 1;
}

await main();
