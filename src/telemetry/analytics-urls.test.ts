/*
 * Pins the text the URL helpers produce, using literal inputs and outputs, so a change to the wire
 * format fails here without a server. Host extraction, query encoding and signing are checked
 * separately; only signing is asynchronous, because it goes through Web Crypto.
 */
import { describe, expect, it } from 'vitest';
import { analyticsHost, encodeQuery, eventSignature } from './analytics-urls';

describe('analytics URLs', () => {
  it.each([
    ['https://analytics.example.com', 'analytics.example.com'],
    ['http://analytics.example.com:8443/base/path?x=1#y', 'analytics.example.com'],
    ['analytics.example.com', 'analytics.example.com'],
    [' https://Analytics.Example.com/ ', 'analytics.example.com'],
  ])('takes only the host of %j', (serverUrl, host) => {
    expect(analyticsHost(serverUrl)).toBe(host);
  });

  // The first two are empty after trimming and stop there; the other two get past that check and
  // fail for want of a host.
  it.each([[''], ['   '], ['https://'], ['https://:8080/x']])('refuses %j as a server', (url) => {
    expect(() => analyticsHost(url)).toThrow();
  });

  it('encodes each key and value as a URI component and keeps the order', () => {
    // "é" becomes its two UTF-8 bytes, C3 A9, and "b" stays ahead of "a" because pairs are not
    // sorted.
    expect(
      encodeQuery([
        ['b', 'x y'],
        ['a', 'é&='],
        ['_cb', '1'],
      ]),
    ).toBe('b=x%20y&a=%C3%A9%26%3D&_cb=1');
  });

  it.each([
    // Vectors computed with: printf %s MESSAGE | openssl dgst -sha1 -hmac KEY -binary | base64 | tr '+/' '-_'
    ['3f9a1c7e', '6f1c2a9e-4b7d-4e21-9c3a-5d8e7f6a1b2c:1700000000000:admob:i', 'hwiv3w61qfynsgo_ulwsmi2425k'],
    ['key', 'The quick brown fox jumps over the lazy dog', '3nybhbi3iqa8ino29wqqcbydtnk'],
  ])(
    'signs with HMAC-SHA-1 in lower-case Base64url without padding (key %s)',
    async (key, message, expected) => {
      expect(await eventSignature(key, message)).toBe(expected);
    },
  );
});
