/*
 * Checks which sandbox tokens a framed address gets, depending on whether its origin equals the
 * app's.
 */
import { describe, expect, it } from 'vitest';
import { webViewSandbox } from './terms-page';

describe('webViewSandbox', () => {
  // The second row shares the app's host but differs in scheme and port, so it counts as another
  // origin.
  it.each([
    ['https://publisher.example/terms', 'https://app.example', true],
    ['http://app.example:8080/terms', 'https://app.example', true],
    ['https://app.example/terms', 'https://app.example', false],
  ])('for %s inside %s grants same-origin access: %s', (url, appOrigin, sameOrigin) => {
    const sandbox = webViewSandbox(url, appOrigin).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    // The framed page may never steer the app itself.
    expect(sandbox).not.toContain('allow-top-navigation');
  });
});
