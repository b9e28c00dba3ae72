/*
 * Pins down which addresses may leave the app: http and https ones go to the opener, and other
 * input is rejected with an error naming it. The fake opener records what it was asked and what it
 * opened, so the tests can tell the two steps apart.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlOpener } from '../../platform/testing';
import { openExternalUrl } from './open-external-url';

describe('openExternalUrl', () => {
  it.each(['https://example.com/page', 'http://example.com/?id=com.tunewell.demo'])(
    'opens %s',
    async (url) => {
      const opener = new FakeUrlOpener();
      await openExternalUrl(opener, url);
      expect(opener.opened).toEqual([url]);
    },
  );

  // The mixed-case entry shows that letter case does not get a scheme through; the last two are
  // not absolute URLs at all.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=com.tunewell.demo',
    'not a url',
    '',
  ])('refuses %j as a URL that cannot be launched, without asking the opener', async (url) => {
    // Even an opener that claims to handle everything is never handed another scheme.
    const opener = new FakeUrlOpener(() => true);
    await expect(openExternalUrl(opener, url)).rejects.toThrow(new Error(`Could not launch ${url}`));
    expect(opener.queried).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it('reports a web address no handler can open, and opens nothing', async () => {
    const opener = new FakeUrlOpener(() => false);
    const url = 'https://hub.tunewell.invalid/developers/dev';
    await expect(openExternalUrl(opener, url)).rejects.toThrow(`Could not launch ${url}`);
    // An https address passes the scheme check, so here the opener is asked, exactly once.
    expect(opener.queried).toEqual([url]);
    expect(opener.opened).toEqual([]);
  });
});
