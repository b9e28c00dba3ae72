// Components rendered per position tick while the player screen plays, counted in Chromium on the production
// build: a stand-in for React's developer-tools hook (which production React reports every commit to) counts, per
// commit, the components whose render function ran. After playback has settled, every commit is a position tick.
// Baseline: the components mounted in the whole tree, what a redraw of the page would render. Goal: ≤ 3.
import type { Browser } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { openPlayer, playButton, throughSplash, userClock, waitForPlaying } from './_app-flow';
import { benchRuns, buildProduction, launch, median, openPage, report, serve } from './harness';

/**
 * Fiber tags of components (function, class, forwardRef, memo, simple memo) and the flag React sets on a fiber
 * whose render ran. A subtree React did not visit keeps its old child fibers, so the walk stops there.
 */
const renderCounter = `
  (() => {
    const components = new Set([0, 1, 11, 14, 15]);
    const performedWork = 1;
    const tally = { commits: 0, rendered: 0, mounted: 0, names: {} };
    window.__renders = tally;
    window.__resetRenders = () => { tally.commits = 0; tally.rendered = 0; tally.names = {}; };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) { this.renderers.set(1, renderer); return 1; },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id, root) {
        let rendered = 0;
        let mounted = 0;
        const stack = [root.current];
        while (stack.length > 0) {
          const fiber = stack.pop();
          if (components.has(fiber.tag)) {
            mounted++;
            if (fiber.alternate === null || (fiber.flags & performedWork) !== 0) {
              rendered++;
              const name = componentName(fiber);
              tally.names[name] = (tally.names[name] || 0) + 1;
            }
          }
          const visited = !(fiber.alternate && fiber.alternate.child === fiber.child);
          for (let child = fiber.child; child; child = child.sibling) {
            if (visited) stack.push(child);
            else mounted += countComponents(child);
          }
        }
        tally.commits++;
        tally.rendered += rendered;
        tally.mounted = mounted;
      },
    };
    // Production names are minified; the tag and the nearest host element's class still tell the parts apart.
    function componentName(fiber) {
      const type = fiber.type || {};
      const own = type.displayName || type.name || (type.render && type.render.name) ||
        (type.type && (type.type.displayName || type.type.name)) || '';
      let host = fiber.child;
      while (host && typeof host.type !== 'string') host = host.child;
      const cls = host && host.memoizedProps && typeof host.memoizedProps.className === 'string'
        ? host.memoizedProps.className.split(' ').find((c) => c.startsWith('Mui') || c.startsWith('tw-')) || ''
        : '';
      return fiber.tag + ':' + (own || '?') + (cls ? ' <' + cls + '>' : '');
    }
    function countComponents(fiber) {
      let n = 0;
      const stack = [fiber];
      while (stack.length > 0) {
        const f = stack.pop();
        if (components.has(f.tag)) n++;
        for (let c = f.child; c; c = c.sibling) stack.push(c);
      }
      return n;
    }
  })();
`;

const player = demo.screens.find((s) => s.screen.kind === 'audioPlayer')?.screen;

interface Tally {
  commits: number;
  rendered: number;
  mounted: number;
  /** Renders per component, keyed by fiber tag, name and the class of the element it draws. */
  names: Record<string, number>;
}

async function playing(browser: Browser, origin: string): Promise<Tally> {
  const page = await openPage(browser, `${origin}/`, { initScript: userClock + renderCounter });
  try {
    await throughSplash(page, demo.appTitle);
    await openPlayer(page, player?.title ?? '');
    const before = await page.evaluate(() => performance.now());
    await playButton(page).click();
    await waitForPlaying(page, before, true);
    // Past the cover's quiet period and its read: from here on only the position changes.
    await page.waitForTimeout(3_000);
    await page.evaluate(() => (Reflect.get(window, '__resetRenders') as () => void)());
    await page.waitForTimeout(5_000);
    return await page.evaluate(() => ({ ...(Reflect.get(window, '__renders') as Tally) }));
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const server = await serve(buildProduction());
  const browser = await launch();
  try {
    const perTick: number[] = [];
    const mounted: number[] = [];
    for (let i = 0; i < benchRuns; i++) {
      const tally = await playing(browser, server.origin);
      if (tally.commits === 0)
        throw new Error('no commit while playing: the position never reached the screen');
      perTick.push(tally.rendered / tally.commits);
      mounted.push(tally.mounted);
      console.log(
        `run ${i + 1}: ${tally.commits} ticks, ${tally.rendered} components rendered, ${tally.mounted} mounted`,
      );
      // BENCH_NAMES=1 says which components rendered, per tick.
      if (process.env.BENCH_NAMES === '1')
        for (const [name, count] of Object.entries(tally.names).sort((a, b) => b[1] - a[1]))
          console.log(`  ${(count / tally.commits).toFixed(2)}  ${name}`);
    }
    const ok = report([
      {
        name: `components rendered per position tick, production build (median of ${benchRuns})`,
        value: Number(median(perTick).toFixed(2)),
        baseline: median(mounted),
        baselineName: 'components mounted, a whole-tree redraw',
        unit: 'count',
        budget: 3,
      },
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
