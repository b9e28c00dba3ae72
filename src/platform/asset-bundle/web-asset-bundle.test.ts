/*
 * Checks that asset keys become URLs below the app's base, whether it is a host's root or a
 * sub-folder, and that a key with a leading slash does not escape it.
 */
import { describe, expect, it } from 'vitest';
import { assetUrlOf, WebAssetBundle } from './web-asset-bundle';

describe('asset URLs', () => {
  it.each([
    [
      'https://app.example/',
      'downloaded_assets/file_1734567890123.png',
      'https://app.example/downloaded_assets/file_1734567890123.png',
    ],
    [
      'https://host.example/apps/demo/',
      'downloaded_assets/a/file_1734567890123.png',
      'https://host.example/apps/demo/downloaded_assets/a/file_1734567890123.png',
    ],
    // A leading slash stays below the app's base instead of climbing to the host's root.
    [
      'https://host.example/apps/demo/',
      '/downloaded_assets/file_1.opus',
      'https://host.example/apps/demo/downloaded_assets/file_1.opus',
    ],
  ])('below %s, %s is %s, for the pages and the bundle alike', (base, key, url) => {
    // Both routes are held to the same URL, so the function and the bundle cannot drift apart.
    expect(assetUrlOf(key, base)).toBe(url);
    expect(new WebAssetBundle(base).resolve(key)).toBe(url);
  });

  it("resolves against the app's own base by default", () => {
    // The expected value is worked out from `document.baseURI`, so the test needs a DOM but no
    // particular address.
    expect(assetUrlOf('downloaded_assets/file_1.png')).toBe(
      new URL('downloaded_assets/file_1.png', document.baseURI).href,
    );
  });
});
