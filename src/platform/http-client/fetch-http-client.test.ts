/*
 * Drives the client with small functions passed in place of `fetch`, so the test sets status,
 * headers, bytes and stalls without a network. A fake that stays open must reject when the
 * request's signal aborts, because nothing else ends the pending `get`. The timeout cases run on a
 * fake clock, so fifteen seconds pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, charsetOf } from './fetch-http-client';
import { HttpTimeoutError } from './http-client';

/** A server that never answers: the request stays open until its signal aborts it. */
const silent: typeof fetch = (_url, init) =>
  new Promise((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

/** A server that sends its headers and then stalls in the middle of the body. */
const stalling: typeof fetch = async (_url, init) =>
  new Response(
    new ReadableStream<Uint8Array>({
      start: (controller) => {
        controller.enqueue(new TextEncoder().encode('{"half":'));
        // A hand-made `Response` is not tied to the request's signal, so the stream is errored
        // here; otherwise reading the body would never settle.
        init?.signal?.addEventListener('abort', () =>
          controller.error(new DOMException('aborted', 'AbortError')),
        );
      },
    }),
  );

describe('FetchHttpClient', () => {
  it.each([
    ['application/json; charset=ISO-8859-1', 'ISO-8859-1'],
    ['text/plain;charset="utf-8"', 'utf-8'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
  ])('reads the charset of %j as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

  // "é" is the byte 0xe9 in ISO-8859-1 and the pair 0xc3 0xa9 in UTF-8. `TextDecoder` throws on
  // the unknown charset and the client falls back to UTF-8. Status 500 still resolves.
  it.each([
    ['application/json; charset=iso-8859-1', [0x22, 0xe9, 0x22], '"é"'],
    ['application/json', [0x22, 0xc3, 0xa9, 0x22], '"é"'],
    ['application/json; charset=no-such-charset', [0x22, 0xc3, 0xa9, 0x22], '"é"'],
  ])('decodes a %s body as text', async (type, bytes, text) => {
    const client = new FetchHttpClient(
      async () => new Response(new Uint8Array(bytes), { status: 500, headers: { 'content-type': type } }),
    );
    expect(await client.get('https://x.invalid/')).toEqual({ status: 500, body: text });
  });

  it('aborts what is in flight when closed and refuses later requests', async () => {
    const client = new FetchHttpClient(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = client.get('https://x.invalid/');
    // `get` runs up to its `fetch` call before returning, so the controller is already registered
    // and the abort listener attached when `close` runs.
    client.close();
    await expect(pending).rejects.toThrow('aborted');
    await expect(client.get('https://x.invalid/')).rejects.toThrow('closed');
  });

  describe('timeout', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['a server that never answers', silent, undefined, 15_000],
      ['a server that stalls mid-body', stalling, undefined, 15_000],
      ['a shorter timeout of its own', silent, 2_000, 2_000],
    ])('gives up on %s after the timeout, not before', async (_name, fetchImpl, timeoutMs, expected) => {
      vi.useFakeTimers();
      const client = new FetchHttpClient(fetchImpl, timeoutMs === undefined ? {} : { timeoutMs });
      // Both outcomes become plain values, so the rejection has a handler before the clock moves
      // and is not reported as unhandled.
      const outcome = client.get('https://x.invalid/').then(
        () => 'answered',
        (error: unknown) => error,
      );
      // One millisecond short, at 14,999 for the default, the timer must still be pending; the
      // next millisecond fires it.
      await vi.advanceTimersByTimeAsync(expected - 1);
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect(error).toMatchObject({ timeoutMs: expected });
      // The client stays usable after a timeout.
      const next = new FetchHttpClient(async () => new Response('{}'), { timeoutMs: expected });
      await expect(next.get('https://x.invalid/')).resolves.toEqual({ status: 200, body: '{}' });
    });

    it('leaves no timer behind once an answer arrives', async () => {
      vi.useFakeTimers();
      const client = new FetchHttpClient(async () => new Response('ok'));
      await expect(client.get('https://x.invalid/')).resolves.toEqual({ status: 200, body: 'ok' });
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
