// Dashboard interactive after the splash: from the tap that ends the splash's hand-over (closing the interstitial
// shown when the splash ends, which is when the dashboard is pushed) to the first painted frame of the dashboard
// with the main thread free again (a task posted after that frame has run). 4× CPU slowdown, loopback network.
// Baseline: a bare page whose button swaps a splash picture for a grid of pictures, timed the same way.
// Budget: ≤ 100 ms.
import type { Browser } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { buildPreview, launch, median, openPage, report, serve } from './harness';

const runs = Number(process.env.BENCH_RUNS ?? 5);

/** t0: the click's timestamp; t1: after the frame that first shows the heading has painted and a task ran. */
const recorder = (title: string): string => `
  window.__dash = {};
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const name = button ? (button.getAttribute('aria-label') || button.textContent || '') : '';
    if (window.__dash.t0 === undefined && /close/i.test(name)) window.__dash.t0 = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (window.__dash.t0 === undefined || window.__dash.shown !== undefined) return;
    const heading = [...document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role=heading]')]
      .find((h) => h.textContent === ${JSON.stringify(title)} && h.getClientRects().length > 0);
    if (!heading) return;
    window.__dash.shown = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__dash.t1 = performance.now(); };
      channel.port2.postMessage(0);
    }));
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

const barePage = (title: string, pictures: readonly string[]): string =>
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<style>body{margin:0}#grid{display:none;grid-template-columns:1fr 1fr}#grid img{width:100%}' +
  '#splash{position:fixed;inset:0}#splash img{width:100%;height:100%;object-fit:cover}</style></head><body>' +
  `<div id="splash"><img src="/${pictures[0]}" alt=""><button style="position:absolute;top:8px;right:8px">Close</button></div>` +
  `<div id="grid"><h1 hidden>${title}</h1>${pictures.map((p) => `<img src="/${p}" alt="">`).join('')}</div>` +
  '<script>document.querySelector("button").onclick=()=>{document.getElementById("splash").remove();' +
  'const g=document.getElementById("grid");g.style.display="grid";g.querySelector("h1").hidden=false;};</script>' +
  '</body></html>';

async function measure(browser: Browser, url: string, bare: boolean): Promise<number> {
  const page = await openPage(browser, url, {
    cpuSlowdown: 4,
    initScript: recorder(demo.appTitle),
    navigate: false,
  });
  await page.goto(url);
  const close = bare
    ? page.getByRole('button', { name: 'Close' })
    : page.getByRole('button', { name: 'Close ad' });
  await close.click({ timeout: 20_000 });
  await page.waitForFunction(() => Reflect.get(window, '__dash').t1 !== undefined, undefined, {
    timeout: 20_000,
  });
  const times: { t0: number; t1: number } = await page.evaluate(() => Reflect.get(window, '__dash'));
  await page.context().close();
  return times.t1 - times.t0;
}

async function main(): Promise<void> {
  const dir = buildPreview('dist-bench');
  const pictures = [
    demo.splash.image,
    ...demo.screens.flatMap((s) => Object.values(s.cards).flatMap((c) => ('image' in c ? [c.image] : []))),
  ];
  const server = await serve(dir, {
    pages: { '/bench/bare-dashboard.html': barePage(demo.appTitle, pictures) },
  });
  const browser = await launch();
  try {
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      bare.push(await measure(browser, `${server.origin}/bench/bare-dashboard.html`, true));
      app.push(await measure(browser, `${server.origin}/`, false));
    }
    console.log(
      `runs: app ${app.map((v) => v.toFixed(0)).join(', ')} ms; bare ${bare.map((v) => v.toFixed(0)).join(', ')} ms`,
    );
    const ok = report([
      {
        name: 'dashboard interactive after the splash, 4× CPU (median)',
        value: median(app),
        baseline: median(bare),
        baselineName: 'bare element switch',
        unit: 'ms',
        budget: 100,
      },
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
