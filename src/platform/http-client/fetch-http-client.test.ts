import { describe, expect, it } from 'vitest';
import { FetchHttpClient, charsetOf } from './fetch-http-client';

describe('FetchHttpClient', () => {
  it.each([
    ['application/json; charset=ISO-8859-1', 'ISO-8859-1'],
    ['text/plain;charset="utf-8"', 'utf-8'],
    ['application/json', 'utf-8'],
    [null, 'utf-8'],
  ])('reads the charset of %j as %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });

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
    client.close();
    await expect(pending).rejects.toThrow('aborted');
    await expect(client.get('https://x.invalid/')).rejects.toThrow('closed');
  });
});
