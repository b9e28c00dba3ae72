import { urlHost } from '../lib';

/** One query parameter; the order of a list of them is the order on the wire. */
export type QueryParam = readonly [key: string, value: string];

/** Standard query encoding: each key and value as a URI component, pairs joined by "&" in the given order. */
export function encodeQuery(params: readonly QueryParam[]): string {
  return params.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

/**
 * The host of the analytics server's base URL; its scheme, port and path are never used. A bare host name is
 * taken as it is.
 */
export function analyticsHost(serverUrl: string): string {
  const trimmed = serverUrl.trim();
  if (trimmed === '') throw new Error('No analytics server is configured');
  const host = urlHost(trimmed);
  if (host === undefined) throw new Error(`The analytics server URL has no host: ${trimmed}`);
  return host;
}

/**
 * The one origin every analytics request goes to: HTTPS on the server's host, whatever the configured scheme,
 * port or switch say. The build's security policy is derived from it too, so the two never disagree.
 */
export function analyticsOrigin(serverUrl: string): string {
  return `https://${analyticsHost(serverUrl)}`;
}

/** An HTTPS URL on the analytics server's host. */
export function analyticsUrl(serverUrl: string, path: string, params: readonly QueryParam[]): string {
  return `${analyticsOrigin(serverUrl)}${path}?${encodeQuery(params)}`;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

/** HMAC-SHA-1 of the UTF-8 message under the UTF-8 key (Web Crypto). */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
}

/**
 * The event signature the builder's server checks: the digest in URL-safe Base64 without "=", percent-encoded
 * as a URI component (which leaves Base64url text as it is) and lower-cased. 27 characters for SHA-1.
 */
export async function eventSignature(signingKey: string, message: string): Promise<string> {
  const digest = await hmacSha1(signingKey, message);
  return encodeURIComponent(base64Url(digest).replaceAll('=', '')).toLowerCase();
}
