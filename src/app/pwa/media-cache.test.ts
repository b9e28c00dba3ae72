import { Blob as NodeBlob } from 'node:buffer';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MediaCache, mediaRequestKind, type CacheLike, type MediaCacheLimits } from './media-cache';

// jsdom's Blob is not the one Node's Response bodies are made of; the range slicer checks for the latter.
beforeAll(() => {
  vi.stubGlobal('Blob', NodeBlob);
});

/** Cache Storage's semantics for what the media cache uses: keys by URL, in insertion order. */
class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Response>();
  failPuts = 0;
  private url = (request: RequestInfo | URL): string =>
    typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(this.url(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (this.failPuts > 0) {
      this.failPuts--;
      throw new DOMException('quota', 'QuotaExceededError');
    }
    this.entries.set(this.url(request), response);
  }
  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(this.url(request));
  }
  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const body = (size: number, seed = 1): Uint8Array =>
  Uint8Array.from({ length: size }, (_, i) => (i * seed) % 251);

/** A server that answers ranges the way media hosts do, and records every request. */
function server(
  files: Record<string, Uint8Array>,
  options: { ignoresRanges?: boolean; down?: boolean } = {},
) {
  const requests: { url: string; range: string | null }[] = [];
  const fetch = async (request: Request): Promise<Response> => {
    requests.push({ url: request.url, range: request.headers.get('range') });
    if (options.down) throw new TypeError('Failed to fetch');
    const file = files[request.url];
    if (!file) return new Response('missing', { status: 404 });
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('range') ?? '');
    if (!range || options.ignoresRanges) return new Response(file.slice(), { status: 200 });
    const start = Number(range[1]);
    const end = range[2] ? Number(range[2]) : file.length - 1;
    return new Response(file.slice(start, end + 1), {
      status: 206,
      headers: { 'content-range': `bytes ${start}-${end}/${file.length}` },
    });
  };
  return { fetch, requests };
}

function setup(
  files: Record<string, Uint8Array>,
  limits: MediaCacheLimits = { maxEntries: 10, maxBytes: 1_000_000 },
  serverOptions: { ignoresRanges?: boolean; down?: boolean } = {},
) {
  const cache = new MemoryCache();
  const net = server(files, serverOptions);
  let clock = 1000;
  const logs: string[] = [];
  const media = new MediaCache({
    open: async () => cache,
    limits,
    fetch: (request) => net.fetch(request),
    now: () => clock++,
    log: (line) => logs.push(line),
  });
  const waits: Promise<unknown>[] = [];
  const get = async (url: string, range?: string, kind: 'track' | 'segment' | 'playlist' = 'track') => {
    const headers: Record<string, string> = range ? { range } : {};
    const response = await media.respond(new Request(url, { headers }), kind, (w) => waits.push(w));
    const bytes = new Uint8Array(await response.arrayBuffer());
    await Promise.all(waits);
    await media.settled();
    return { status: response.status, bytes, range: response.headers.get('content-range') };
  };
  return { cache, net, media, get, logs };
}

const A = 'https://media.example.com/a.opus';
const B = 'https://media.example.com/b.opus';
const C = 'https://media.example.com/c.opus';

describe('mediaRequestKind', () => {
  const request = (url: string, init: { mode?: RequestMode; destination?: string; method?: string } = {}) => {
    const r = new Request(url, { mode: init.mode ?? 'cors', method: init.method ?? 'GET' });
    // Request's destination is read-only and always '' when built by script; a media element's is 'audio'.
    return init.destination === undefined
      ? r
      : Object.defineProperty(r, 'destination', { value: init.destination });
  };

  it.each([
    ['a media element CORS request', 'track', request(A, { destination: 'audio' })],
    ['a video element CORS request', 'track', request(A, { destination: 'video' })],
    [
      'a no-cors media request (its bytes are opaque)',
      undefined,
      request(A, { destination: 'audio', mode: 'no-cors' }),
    ],
    ['an HLS playlist', 'playlist', request('https://cdn.example.com/live/index.M3U8?token=1')],
    ['a DASH manifest', 'playlist', request('https://cdn.example.com/show.mpd')],
    ['an HLS segment', 'segment', request('https://cdn.example.com/live/seg-00012.ts')],
    ['a DASH segment', 'segment', request('https://cdn.example.com/audio/chunk-3.m4s')],
    ['a JSON request', undefined, request('https://analytics.example.com/v3/ping/')],
    ['a POST', undefined, request('https://cdn.example.com/seg.ts', { method: 'POST' })],
    ['an image', undefined, request('https://cdn.example.com/cover.png', { destination: 'image' })],
  ])('%s → %s', (_name, kind, r) => {
    expect(mediaRequestKind(r)).toBe(kind);
  });
});

describe('MediaCache', () => {
  it('answers a ranged miss from the network and fills the cache with the whole body beside it', async () => {
    const file = body(5000);
    const { get, net, cache } = setup({ [A]: file });
    const first = await get(A, 'bytes=0-');
    expect(first.status).toBe(206);
    expect(net.requests).toEqual([
      { url: A, range: 'bytes=0-' },
      { url: A, range: null },
    ]);
    const stored = await cache.match(A);
    expect(new Uint8Array((await stored?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(file);
  });

  it('serves later ranges from the cache without the network, offline too', async () => {
    const file = body(5000, 7);
    const online = setup({ [A]: file });
    await online.get(A, 'bytes=0-');
    online.net.requests.length = 0;

    const tail = await online.get(A, 'bytes=4000-');
    expect(tail).toMatchObject({ status: 206, range: 'bytes 4000-4999/5000' });
    expect(tail.bytes).toEqual(file.slice(4000));
    const middle = await online.get(A, 'bytes=100-199');
    expect(middle.bytes).toEqual(file.slice(100, 200));
    const whole = await online.get(A);
    expect(whole).toMatchObject({ status: 200 });
    expect(whole.bytes).toEqual(file);
    expect(online.net.requests).toEqual([]);
  });

  it('fills once however many ranges arrive while the fill runs', async () => {
    const { media, net } = setup({ [A]: body(3000) });
    const waits: Promise<unknown>[] = [];
    await Promise.all(
      ['bytes=0-', 'bytes=1000-', 'bytes=2000-'].map((range) =>
        media.respond(new Request(A, { headers: { range } }), 'track', (w) => waits.push(w)),
      ),
    );
    await Promise.all(waits);
    expect(net.requests.filter((r) => r.range === null)).toHaveLength(1);
  });

  it('keeps a 200 answer to a ranged request as it is (a server that ignores ranges), with no second download', async () => {
    const { get, net, cache } = setup({ [A]: body(800) }, undefined, { ignoresRanges: true });
    expect((await get(A, 'bytes=0-')).status).toBe(200);
    expect(net.requests).toHaveLength(1);
    expect(await cache.match(A)).toBeDefined();
  });

  it.each([
    ['count', { maxEntries: 2, maxBytes: 1_000_000 }],
    ['size', { maxEntries: 10, maxBytes: 2500 }],
  ])('evicts the oldest entries past the %s cap', async (_cap, limits) => {
    const { get, cache } = setup({ [A]: body(1000), [B]: body(1000), [C]: body(1000) }, limits);
    await get(A);
    await get(B);
    await get(C);
    expect([...cache.entries.keys()]).toEqual([B, C]);
  });

  it('plays a body larger than the whole cache without keeping it', async () => {
    const file = body(3000);
    const { get, cache, logs } = setup({ [A]: file }, { maxEntries: 5, maxBytes: 2000 });
    const response = await get(A);
    expect(response.bytes).toEqual(file);
    expect(cache.entries.size).toBe(0);
    expect(logs.join('\n')).toMatch(/larger than the cache/);
  });

  it('makes room and retries once when the browser quota refuses a write, and never fails playback', async () => {
    const { get, cache } = setup({ [A]: body(500), [B]: body(500), [C]: body(500) });
    await get(A);
    await get(B);
    cache.failPuts = 1;
    expect((await get(C)).status).toBe(200);
    expect([...cache.entries.keys()]).toEqual([C]);

    cache.failPuts = 2;
    expect((await get(A)).bytes).toEqual(body(500));
    expect(cache.entries.has(A)).toBe(false);
  });

  it('fetches playlists fresh while online and answers from the cache offline', async () => {
    const playlist = 'https://cdn.example.com/show/index.m3u8';
    const online = setup({ [playlist]: new TextEncoder().encode('#EXTM3U\n') });
    await online.get(playlist, undefined, 'playlist');
    await online.get(playlist, undefined, 'playlist');
    expect(online.net.requests).toHaveLength(2);

    const offline = setup({}, undefined, { down: true });
    await expect(offline.get(playlist, undefined, 'playlist')).rejects.toThrow(/Failed to fetch/);
    offline.cache.entries.set(playlist, new Response('#EXTM3U\n'));
    expect(new TextDecoder().decode((await offline.get(playlist, undefined, 'playlist')).bytes)).toBe(
      '#EXTM3U\n',
    );
  });

  it('leaves a network failure of an uncached track to the player', async () => {
    const { get } = setup({}, undefined, { down: true });
    await expect(get(A, 'bytes=0-')).rejects.toThrow(/Failed to fetch/);
  });
});
