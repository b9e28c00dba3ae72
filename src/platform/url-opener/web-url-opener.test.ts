/*
 * Checks `WebUrlOpener` with `window.open` replaced by a spy, so no page opens and the arguments
 * can be read. An accepted address must reach the spy once; a refused one must not reach it even
 * though `open` is called after `canOpen` said no.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlOpener } from './web-url-opener';

/**
 * The first four parse as URLs with another scheme; the last makes `new URL` throw, which also
 * counts as a refusal.
 */
const refused = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'market://details?id=com.tunewell.demo',
  'not a url',
];

describe('WebUrlOpener', () => {
  it.each(['https://hub.tunewell.invalid/developers/dev', 'http://example.com/?id=com.tunewell.demo'])(
    'hands %s to a new browsing context that cannot reach back into the app',
    async (url) => {
      // A page opened with noopener gives no handle back, so the browser answers null for it.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const opener = new WebUrlOpener(window);
      expect(await opener.canOpen(url)).toBe(true);
      expect(await opener.open(url)).toBe(true);
      expect(open).toHaveBeenCalledTimes(1);
      const [target, name, features] = open.mock.calls[0] ?? [];
      expect([target, name]).toEqual([url, '_blank']);
      // Sorted because the order of the features has no meaning.
      expect(String(features).split(',').sort()).toEqual(['noopener', 'noreferrer']);
    },
  );

  it.each(refused)('refuses %j: it cannot open it and opening it answers false', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const opener = new WebUrlOpener(window);
    expect(await opener.canOpen(url)).toBe(false);
    expect(await opener.open(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
