/*
 * Checks how `WebAppLifecycle` turns page events into states, using bare event targets in place of
 * the document and window. `page` builds the set-up and collects what one observer hears.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

function page(initial: DocumentVisibilityState) {
  // `visibilityState` is a plain property here, so `show` can change it before sending the event,
  // as the handler reads it then.
  const doc = Object.assign(new EventTarget(), { visibilityState: initial });
  const win = new EventTarget();
  const lifecycle = new WebAppLifecycle(doc, win);
  const heard: LifecycleState[] = [];
  lifecycle.addObserver((state) => heard.push(state));
  const show = (next: DocumentVisibilityState) => {
    doc.visibilityState = next;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  // A plain `Event` has no `persisted`, so it is added by hand.
  const pageEvent = (type: 'pageshow' | 'pagehide', persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { lifecycle, heard, show, doc, pageEvent };
}

describe('WebAppLifecycle', () => {
  it('starts paused in a hidden tab and is resumed when first shown', () => {
    const { lifecycle, heard, show } = page('hidden');
    expect(lifecycle.state).toBe('paused');
    show('visible');
    expect(heard).toEqual(['resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('tells each change once: hidden and frozen together are one pause', () => {
    const { heard, show, doc, pageEvent } = page('visible');
    show('hidden');
    doc.dispatchEvent(new Event('freeze'));
    pageEvent('pagehide', true);
    pageEvent('pageshow', true);
    show('visible');
    pageEvent('pagehide', false);
    // The freeze and the persisted `pagehide` repeat "paused", and the last `show` repeats
    // "resumed", so six events give three entries.
    expect(heard).toEqual(['paused', 'resumed', 'detached']);
  });
});
