/*
 * Exercises the media cache against an in-memory cache and a scripted server, covering which
 * requests count as media, what is stored, what is evicted and what the page gets to read. Most
 * cases go through `setup`, whose `get` makes one request, reads the answer to its end and waits
 * for background work, so the assertions that follow see the cache at rest. The server's request
 * list shows when the network was used and whether a second, whole-body download took place. Two
 * cases with endless streams build their own `MediaCache`, because they must count how often the
 * source is pulled.
 */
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
  /**
   * How many of the next writes are refused with a quota error; each refusal takes one off.
   */
  failPuts = 0;
  /**
   * A string, a URL and a `Request` for the same address lead to one key, so tests can look up by
   * string what was stored by request. Headers play no part: a ranged request finds the whole body
   * stored under its URL.
   */
  private url = (request: RequestInfo | URL): string =>
    typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // The clone leaves the stored body unread, so the same entry can be matched again.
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

/**
 * The pattern repeats only after 251 bytes, so a slice taken from a wrong offset nearly always
 * differs. With seed 7, the byte at 4000 is 28000 % 251 = 139, while the one at 0 is 0.
 */
const body = (size: number, seed = 1): Uint8Array<ArrayBuffer> =>
  Uint8Array.from({ length: size }, (_, i) => (i * seed) % 251);

interface ServerOptions {
  ignoresRanges?: boolean;
  down?: boolean;
  /** The Content-Type of every answer; audio by default. */
  type?: string;
  /** Leaves out Content-Length (and the total of Content-Range), as a live stream does. */
  unknownLength?: boolean;
  /** A Content-Length (and Content-Range total) that claims less than the body holds. */
  claimedLength?: number;
}

/** A server that answers ranges the way media hosts do, and records every request. */
function server(files: Record<string, Uint8Array>, options: ServerOptions = {}) {
  const requests: { url: string; range: string | null; signal: AbortSignal }[] = [];
  const fetch = async (request: Request): Promise<Response> => {
    // Recorded before the failure below, so attempts made while the server is down are listed too.
    requests.push({ url: request.url, range: request.headers.get('range'), signal: request.signal });
    if (options.down) throw new TypeError('Failed to fetch');
    const file = files[request.url];
    if (!file) return new Response('missing', { status: 404 });
    const headers = new Headers({ 'content-type': options.type ?? 'audio/ogg' });
    // The claimed length changes only the headers; the body sent is still the whole file, which
    // lets a test have the two disagree.
    const total = options.unknownLength ? '*' : String(options.claimedLength ?? file.length);
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('range') ?? '');
    if (!range || options.ignoresRanges) {
      if (!options.unknownLength) headers.set('content-length', total);
      return new Response(file.slice(), { status: 200, headers });
    }
    const start = Number(range[1]);
    // An open range runs to the last byte. The end is inclusive in HTTP but exclusive in `slice`,
    // hence the + 1 below: 'bytes=0-99' sends 100 bytes.
    const end = range[2] ? Number(range[2]) : file.length - 1;
    headers.set('content-range', `bytes ${start}-${end}/${total}`);
    return new Response(file.slice(start, end + 1), { status: 206, headers });
  };
  return { fetch, requests };
}

function setup(
  files: Record<string, Uint8Array>,
  limits: MediaCacheLimits = { maxEntries: 10, maxBytes: 1_000_000 },
  serverOptions: ServerOptions = {},
) {
  const cache = new MemoryCache();
  const net = server(files, serverOptions);
  // Goes up by one at each reading, so no two moments are equal and the order of entries by age is
  // never a tie.
  let clock = 1000;
  const logs: string[] = [];
  const media = new MediaCache({
    open: async () => cache,
    limits,
    fetch: (request) => net.fetch(request),
    now: () => clock++,
    log: (line) => logs.push(line),
  });
  // Collects the background work that the cache hands over through its third argument, the role
  // `waitUntil` has in a service worker. The list grows over the calls of one setup; awaiting
  // finished promises again is harmless.
  const waits: Promise<unknown>[] = [];
  const get = async (url: string, range?: string, kind: 'track' | 'segment' | 'playlist' = 'track') => {
    const headers: Record<string, string> = range ? { range } : {};
    const response = await media.respond(new Request(url, { headers }), kind, (w) => waits.push(w));
    // The body is drained before the waits are awaited, so a copy taken alongside the page's
    // reading can run to its end.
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

  // Playlists and segments are told by the URL alone, whatever the case of the extension and with
  // a query behind it, since these requests carry no media destination. The method still matters:
  // a POST to a segment address is no media request.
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
    // The page's own range goes out unchanged, and the request without a range is the background
    // fill.
    expect(net.requests.map(({ url, range }) => ({ url, range }))).toEqual([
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
    // Empties the recorded list in place, so the final check covers only the requests made after
    // the fill. An empty list at the end means that the answers would have been the same offline.
    online.net.requests.length = 0;

    const tail = await online.get(A, 'bytes=4000-');
    expect(tail).toMatchObject({ status: 206, range: 'bytes 4000-4999/5000' });
    expect(tail.bytes).toEqual(file.slice(4000));
    const middle = await online.get(A, 'bytes=100-199');
    // 'bytes=100-199' includes both ends, which is `slice(100, 200)`.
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
    // Only the fills are counted, that is, the requests without a range; how the three ranged ones
    // are answered is left open here.
    expect(net.requests.filter((r) => r.range === null)).toHaveLength(1);
  });

  it('keeps a 200 answer to a ranged request as it is (a server that ignores ranges), with no second download', async () => {
    const { get, net, cache } = setup({ [A]: body(800) }, undefined, { ignoresRanges: true });
    expect((await get(A, 'bytes=0-')).status).toBe(200);
    // The 200 already carries the whole body, so it can be stored directly and a fill would only
    // download the file twice.
    expect(net.requests).toHaveLength(1);
    expect(await cache.match(A)).toBeDefined();
  });

  it.each([
    ['count', { maxEntries: 2, maxBytes: 1_000_000 }],
    ['size', { maxEntries: 10, maxBytes: 2500 }],
  ])('evicts the oldest entries past the %s cap', async (_cap, limits) => {
    // Three bodies of 1000 bytes break either cap: three entries against two, or 3000 bytes
    // against 2500. Dropping A alone is enough in both cases, so B must survive.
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
    // Making room could not help here, as 3000 bytes do not fit in 2000 even with the cache empty.
    expect(cache.entries.size).toBe(0);
    expect(logs.join('\n')).toMatch(/larger than the cache/);
  });

  it('makes room and retries once when the browser quota refuses a write, and never fails playback', async () => {
    const { get, cache } = setup({ [A]: body(500), [B]: body(500), [C]: body(500) });
    await get(A);
    await get(B);
    // The default caps are far from reached, so A and B can only have gone because of the refused
    // write. The retry then succeeds, which leaves C alone.
    cache.failPuts = 1;
    expect((await get(C)).status).toBe(200);
    expect([...cache.entries.keys()]).toEqual([C]);

    // Now the retry is refused as well: A is not stored, yet its bytes still reach the page.
    cache.failPuts = 2;
    expect((await get(A)).bytes).toEqual(body(500));
    expect(cache.entries.has(A)).toBe(false);
  });

  it('fetches playlists fresh while online and answers from the cache offline', async () => {
    const playlist = 'https://cdn.example.com/show/index.m3u8';
    const online = setup({ [playlist]: new TextEncoder().encode('#EXTM3U\n') });
    await online.get(playlist, undefined, 'playlist');
    await online.get(playlist, undefined, 'playlist');
    // The second request goes out although the first answer could be stored, because a live
    // playlist changes and an old copy would hide new segments.
    expect(online.net.requests).toHaveLength(2);

    const offline = setup({}, undefined, { down: true });
    // With nothing stored, the network error itself comes through.
    await expect(offline.get(playlist, undefined, 'playlist')).rejects.toThrow(/Failed to fetch/);
    // Planted directly in the map, as the server is down and could not have filled it.
    offline.cache.entries.set(playlist, new Response('#EXTM3U\n'));
    expect(new TextDecoder().decode((await offline.get(playlist, undefined, 'playlist')).bytes)).toBe(
      '#EXTM3U\n',
    );
  });

  // The file has 3000 bytes in each row. The first two rows exceed a cap of 2000, known from
  // Content-Length or from the total in 'bytes 0-2999/3000'; the unknown lengths lack that number,
  // and the rest are not media by type. Rows without limits use the defaults of `setup`, so size
  // is not what rules them out.
  it.each<[string, ServerOptions, string | undefined, MediaCacheLimits?]>([
    ['a declared length over the cap', {}, undefined, { maxEntries: 5, maxBytes: 2000 }],
    ['a ranged answer whose whole length is over the cap', {}, 'bytes=0-', { maxEntries: 5, maxBytes: 2000 }],
    ['a ranged answer of unknown whole length (a live stream)', { unknownLength: true }, 'bytes=0-'],
    ['a body of unknown length (a live stream)', { unknownLength: true }, undefined],
    ['an HTML page', { type: 'text/html; charset=utf-8' }, undefined],
    ['a JSON answer', { type: 'application/json' }, undefined],
    ['a ranged HTML page', { type: 'text/html' }, 'bytes=0-'],
    ['an answer without a type', { type: '' }, undefined],
  ])('plays but neither keeps nor downloads again %s', async (_name, options, range, limits) => {
    const file = body(3000);
    const { get, cache, net, logs } = setup({ [A]: file }, limits, options);
    const response = await get(A, range);
    // The ranged rows ask for 'bytes=0-', which is the whole file, so one comparison serves all
    // rows.
    expect(response.bytes).toEqual(file);
    expect(cache.entries.size).toBe(0);
    // One request means that no fill was started for an answer that could not be kept.
    expect(net.requests).toHaveLength(1);
    expect(logs.join('\n')).toMatch(/not kept/);
  });

  it('stops copying a body that passes the cap while read, and the page reads all of it', async () => {
    const file = body(5000);
    // The headers claim 2000 bytes, under the cap of 3000, but 5000 arrive. A check of the headers
    // lets this pass, so only counting the bytes while reading can find it.
    const { get, cache, logs } = setup(
      { [A]: file },
      { maxEntries: 5, maxBytes: 3000 },
      { claimedLength: 2000 },
    );
    // Giving up the copy must not cut the page's own stream short.
    expect((await get(A)).bytes).toEqual(file);
    expect(cache.entries.size).toBe(0);
    expect(logs.join('\n')).toMatch(/larger than the cache/);
  });

  it('aborts a background fill whose whole body passes the cap, without storing any of it', async () => {
    const file = body(5000);
    const { get, cache, net } = setup(
      { [A]: file },
      { maxEntries: 5, maxBytes: 3000 },
      { claimedLength: 2000 },
    );
    // The partial answer says 'bytes 0-99/2000', which looks small enough to keep, so a fill
    // starts; its body then turns out to hold 5000 bytes.
    expect((await get(A, 'bytes=0-99')).bytes).toEqual(file.slice(0, 100));
    expect(net.requests.map((r) => r.range)).toEqual(['bytes=0-99', null]);
    expect(cache.entries.size).toBe(0);
  });

  it('cancels a background fill answered with something other than media', async () => {
    let filled = 0;
    const cache = new MemoryCache();
    const media = new MediaCache({
      open: async () => cache,
      limits: { maxEntries: 5, maxBytes: 1_000_000 },
      now: () => 1,
      fetch: async (request) => {
        if (request.headers.has('range')) {
          // An audio type and a known total of 1000 make the track look worth keeping, which is
          // what sets off the fill.
          return new Response(body(10).slice(), {
            status: 206,
            headers: { 'content-type': 'audio/ogg', 'content-range': 'bytes 0-9/1000' },
          });
        }
        // A login wall answering the whole-body request with a page that never ends.
        const page = new ReadableStream<Uint8Array>({
          // Each pull adds one more chunk and the stream never closes, so a fill that tried to
          // read it to the end would never finish.
          pull: (controller) => {
            filled++;
            controller.enqueue(new TextEncoder().encode('<p>sign in</p>'));
          },
        });
        return new Response(page, {
          status: 200,
          headers: { 'content-type': 'text/html', 'content-length': '14' },
        });
      },
    });
    const waits: Promise<unknown>[] = [];
    await media.respond(new Request(A, { headers: { range: 'bytes=0-9' } }), 'track', (w) => waits.push(w));
    await Promise.all(waits);
    await media.settled();
    expect(cache.entries.size).toBe(0);
    // A stream may fetch a chunk or so ahead before it is cancelled, so the bound allows a few
    // pulls instead of demanding none.
    expect(filled).toBeLessThan(5);
  });

  it('never pulls an endless body faster than the page reads it', async () => {
    let pulled = 0;
    const cache = new MemoryCache();
    // The cap of a billion bytes is far out of reach, so it cannot be what keeps the number of
    // pulls low.
    const media = new MediaCache({
      open: async () => cache,
      limits: { maxEntries: 5, maxBytes: 1_000_000_000 },
      now: () => 1,
      fetch: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            pull: (controller) => {
              pulled++;
              controller.enqueue(new Uint8Array(1024));
            },
          }),
          { status: 200, headers: { 'content-type': 'audio/mpeg' } },
        ),
    });
    const waits: Promise<unknown>[] = [];
    const response = await media.respond(new Request(A), 'track', (w) => waits.push(w));
    const reader = response.body!.getReader();
    // Three reads take 3 KB. The limit of ten pulls below leaves room for the small queues of the
    // streams in between, but not for a reader that runs ahead of the page.
    for (let i = 0; i < 3; i++) await reader.read();
    // Cancelling stands for a page that stops playing: the pending work must still settle, and the
    // part already read must not be stored.
    await reader.cancel();
    await Promise.all(waits);
    await media.settled();
    expect(cache.entries.size).toBe(0);
    expect(pulled).toBeLessThan(10);
  });

  // The opposite of the rule for tracks, where an unknown length means that the answer is not
  // kept. Without this exception, such a playlist could not be answered offline.
  it('keeps a playlist sent without a length, as playlists made on the fly are', async () => {
    const playlist = 'https://cdn.example.com/show/index.m3u8';
    const { get, cache } = setup({ [playlist]: new TextEncoder().encode('#EXTM3U\n') }, undefined, {
      unknownLength: true,
      type: 'application/vnd.apple.mpegurl',
    });
    await get(playlist, undefined, 'playlist');
    expect(cache.entries.has(playlist)).toBe(true);
  });

  it('leaves a network failure of an uncached track to the player', async () => {
    const { get } = setup({}, undefined, { down: true });
    // The rejection is passed on and not turned into a made-up response, so the player sees the
    // same failure as it would without the cache.
    await expect(get(A, 'bytes=0-')).rejects.toThrow(/Failed to fetch/);
  });
});
