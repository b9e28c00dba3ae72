// Components rendered per position tick while a player screen plays (goal: 1, the seek bar). The real regions
// render in jsdom under a stand-in controller that publishes a tick every 16 to 200 ms of virtual time, as the
// engine does. Baseline: the regions a redraw of the whole page would render on each tick.
import { JSDOM } from 'jsdom';
import { register } from 'node:module';

// Style sheets are the bundler's to load; under Node a page's stylesheet import stands for nothing.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);

const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
  pretendToBeVisual: true,
  url: 'http://127.0.0.1/',
});
const globals = globalThis as unknown as Record<string, unknown>;
for (const key of [
  'window',
  'document',
  'navigator',
  'HTMLElement',
  'HTMLInputElement',
  'HTMLTextAreaElement',
  'HTMLSelectElement',
  'Element',
  'Node',
  'Event',
  'KeyboardEvent',
  'MouseEvent',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'DOMRect',
]) {
  if (!(key in globals) || key === 'navigator') {
    Object.defineProperty(globalThis, key, {
      value: Reflect.get(dom.window, key),
      configurable: true,
      writable: true,
    });
  }
}
globals.IS_REACT_ACT_ENVIRONMENT = true;

const GOAL = 1;
const TICKS = 600;

async function main(): Promise<void> {
  const { act, createElement } = await import('react');
  const { PlayerLayout } = await import('../src/tracks/player-page/player-layout');
  const { renderPlayerScreen, playingState, ScriptedController } =
    await import('../src/tracks/player-page/player-screen.fixture');
  const controller = new ScriptedController();
  playingState(controller);
  const { renders, view } = renderPlayerScreen(createElement(PlayerLayout), controller);
  const regionsOnScreen = renders.size;
  renders.clear();
  let positionMs = 1_000;
  for (let tick = 0; tick < TICKS; tick++) {
    positionMs += 16 + ((tick * 37) % 185);
    act(() => controller.publish({ positionMs }));
  }
  const total = [...renders.values()].reduce((sum, n) => sum + n, 0);
  const perTick = total / TICKS;
  const within = perTick <= GOAL;
  const byRegion = [...renders.entries()].map(([region, n]) => `${region} ${n}`).join(', ');
  console.log(
    `renders per position tick: ${perTick.toFixed(2)} (${byRegion}); baseline (whole page) ${regionsOnScreen}; ` +
      `ratio ${(perTick / regionsOnScreen).toFixed(2)}; goal ${GOAL}${within ? '' : '  OVER GOAL'}`,
  );
  view.unmount();
  process.exitCode = within ? 0 : 1;
}

void main();
