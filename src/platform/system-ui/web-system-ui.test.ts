/*
 * Runs `WebSystemUi` against an iframe's own document with a scripted Fullscreen API, so each case
 * chooses whether full screen is allowed, refused or already on. The scripted calls are logged and
 * move one shared `element` variable, which `fullscreenElement` reads back, so the adapter's
 * guards see the effect of its earlier calls. The cases hide before they show, because showing
 * does nothing until a hide has succeeded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSystemUi } from './web-system-ui';

interface Browser {
  /** The browser allows full screen at all. */
  readonly enabled?: boolean;
  /** The call runs inside a user gesture. */
  readonly gesture?: boolean;
  /** Already full screen (the user chose it). */
  readonly fullscreen?: boolean;
  readonly refuseRequest?: boolean;
  readonly refuseExit?: boolean;
}

/**
 * Frames attached by the current test. Splicing empties the list as they are removed, so the next
 * test starts without them.
 */
const frames: HTMLIFrameElement[] = [];
afterEach(() => frames.splice(0).forEach((frame) => frame.remove()));

/** A document of its own (an iframe's) with a scripted Fullscreen API, recording what was asked of it. */
function browser({
  enabled = true,
  gesture = true,
  fullscreen = false,
  refuseRequest = false,
  refuseExit = false,
}: Browser = {}) {
  const frame = document.createElement('iframe');
  // An iframe has a content document and window only while it is attached; before this line both
  // are null.
  document.body.append(frame);
  frames.push(frame);
  const doc = frame.contentDocument;
  const view = frame.contentWindow;
  if (!doc || !view) throw new Error('an iframe has a document');
  const root = doc.documentElement;
  const calls: string[] = [];
  let element: Element | null = fullscreen ? root : null;
  // Set on the iframe's navigator, since the adapter reaches it through `doc.defaultView`.
  // Properties defined this way cannot be redefined, which is why each call builds a new frame.
  Object.defineProperty(view.navigator, 'userActivation', { value: { isActive: gesture } });
  Object.defineProperty(doc, 'fullscreenEnabled', { value: enabled });
  // A getter, so each read sees the state left by the latest request, exit or departure of the
  // user.
  Object.defineProperty(doc, 'fullscreenElement', { get: () => element });
  root.requestFullscreen = async (options) => {
    // Logged before the refusal, so a refused request still counts as asked.
    calls.push(`request navigationUI=${options?.navigationUI}`);
    if (refuseRequest) throw new TypeError('Permissions check failed');
    element = root;
  };
  doc.exitFullscreen = async () => {
    calls.push('exit');
    if (refuseExit) throw new TypeError('Not in fullscreen');
    element = null;
  };
  /** The user leaves full screen with the browser's own control. */
  const userLeaves = () => {
    // Changes the state without a log entry: `calls` holds only what the adapter asked for.
    element = null;
  };
  return { doc, calls, isFullscreen: () => element !== null, userLeaves };
}

describe('WebSystemUi', () => {
  it('inside a user gesture goes full screen without the navigation UI, and leaves it again', async () => {
    const page = browser();
    const ui = new WebSystemUi(page.doc);
    await ui.hideSystemBars();
    expect(page.isFullscreen()).toBe(true);
    await ui.showSystemBars();
    expect(page.isFullscreen()).toBe(false);
    expect(page.calls).toEqual(['request navigationUI=hide', 'exit']);
  });

  it.each<[string, Browser]>([
    ['outside a user gesture, where the browser would refuse', { gesture: false }],
    ['where full screen is not allowed', { enabled: false }],
    ["when the user is already full screen, and leaves the user's choice alone", { fullscreen: true }],
  ])('asks nothing %s', async (_name, options) => {
    const page = browser(options);
    const ui = new WebSystemUi(page.doc);
    await ui.hideSystemBars();
    await ui.showSystemBars();
    expect(page.calls).toEqual([]);
    expect(page.isFullscreen()).toBe(options.fullscreen ?? false);
  });

  it('survives a refused request: neither call rejects and the bars simply stay', async () => {
    const page = browser({ refuseRequest: true });
    const ui = new WebSystemUi(page.doc);
    await expect(ui.hideSystemBars()).resolves.toBeUndefined();
    await expect(ui.showSystemBars()).resolves.toBeUndefined();
    // No 'exit' follows, because a refused request never marks full screen as entered by the
    // adapter.
    expect(page.calls).toEqual(['request navigationUI=hide']);
    expect(page.isFullscreen()).toBe(false);
  });

  it('does not ask to leave a full screen the user has already left', async () => {
    const page = browser();
    const ui = new WebSystemUi(page.doc);
    await ui.hideSystemBars();
    page.userLeaves();
    // The adapter still remembers entering full screen here; the empty `fullscreenElement` is what
    // stops the exit.
    await ui.showSystemBars();
    expect(page.calls).toEqual(['request navigationUI=hide']);
  });

  it('survives a refused exit', async () => {
    const page = browser({ refuseExit: true });
    const ui = new WebSystemUi(page.doc);
    await ui.hideSystemBars();
    await expect(ui.showSystemBars()).resolves.toBeUndefined();
    expect(page.calls).toEqual(['request navigationUI=hide', 'exit']);
  });
});
