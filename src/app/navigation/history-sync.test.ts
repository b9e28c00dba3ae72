/*
 * Runs mirrorInHistory on a real RouteStack and jsdom's window in both directions: stack changes
 * are read back from the hash, the state and the history length, browser moves from the stack.
 * History moves land asynchronously, so a test either registers nextPopState before moving and
 * awaits it, or calls settle. The window outlives each test, so mirrors are stopped afterwards and
 * the length is compared with a starting value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mirrorInHistory } from './history-sync';
import { RouteStack } from './route-stack';

/** The next `popstate` of the window (jsdom fires it a task after a history move, as browsers do). */
const nextPopState = (): Promise<PopStateEvent> =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

/** Lets every history move still on its way arrive. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(loadId = 'load-1') {
  const stack = new RouteStack('home');
  const stop = mirrorInHistory(stack, window, loadId);
  stops.push(stop);
  return { stack, stop };
}

const stops: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so later tests do not stop these mirrors
  // again. The last test has already stopped its own, so stop must bear a second call.
  for (const stop of stops.splice(0)) stop();
});

describe('mirrorInHistory', () => {
  it('marks the current entry with the first page and writes one entry per pushed page', () => {
    const before = window.history.length;
    const { stack } = setup();
    expect(window.location.hash).toBe('#/home');
    expect(window.history.state).toMatchObject({
      tunewellDepth: 1,
      tunewellGuards: 0,
      tunewellLoad: 'load-1',
    });
    stack.push('player');
    expect(window.history.length).toBe(before + 1);
    expect(window.location.hash).toBe('#/player');
    expect(window.history.state).toMatchObject({ tunewellDepth: 2 });
  });

  it("pops the stack to the entry's depth when the browser goes back", async () => {
    const { stack } = setup();
    stack.push('player');
    stack.push('about');
    const popped = nextPopState();
    // One move from depth 3 to depth 1 fires a single popstate, which has to pop both pages.
    window.history.go(-2);
    await popped;
    expect(stack.entries.map((entry) => entry.name)).toEqual(['home']);
  });

  it('takes the history entry back out when the app pops a page', async () => {
    const { stack } = setup();
    stack.push('player');
    stack.pop();
    await settle();
    expect(window.location.hash).toBe('#/home');
    expect(window.history.state).toMatchObject({ tunewellDepth: 1 });
    expect(stack.entries).toHaveLength(1);
  });

  it('lets the browser back serve an interception first, then the page', async () => {
    const { stack } = setup();
    stack.push('player');
    let closed = 0;
    stack.interceptBack(() => void (closed += 1));
    // Any move the interception causes must land first, or its popstate would resolve the promise
    // registered next.
    await settle();
    const first = nextPopState();
    window.history.back();
    await first;
    await settle();
    expect(closed).toBe(1);
    expect(stack.top.name).toBe('player');
    const second = nextPopState();
    window.history.back();
    await second;
    expect(stack.top.name).toBe('home');
  });

  it('stops following history once stopped', async () => {
    const { stack, stop } = setup();
    stack.push('player');
    stop();
    // The event still fires after stop; awaiting it shows that the stack ignored it, not that it
    // was late.
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(stack.top.name).toBe('player');
  });
});
