import { partialResponse } from './byte-range';

/**
 * What the service worker keeps of a request it did not precache:
 * - `track`: a media element's own CORS request (the engine's caching source sets `crossorigin`, which is what
 *   makes the bytes readable, and so cacheable, at all);
 * - `segment`: a stream engine's fetch of an HLS / DASH media segment (or a key / init file);
 * - `playlist`: an HLS or DASH manifest, kept for offline replay but always fetched fresh while online.
 */
export type MediaRequestKind = 'track' | 'segment' | 'playlist';

const playlistExtensions = /\.(?:m3u8|mpd)$/;
const segmentExtensions = /\.(?:ts|m4s|m4a|m4v|mp4|aac|ac3|ec3|cmfa|cmfv|webm|mp3|opus|ogg|oga|flac|key)$/;

/** Which kind of media request `request` is, or undefined for every request the service worker leaves alone. */
export function mediaRequestKind(request: Request): MediaRequestKind | undefined {
  if (request.method !== 'GET' || request.mode !== 'cors') return undefined;
  const url = new URL(request.url);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  if (request.destination === 'audio' || request.destination === 'video') return 'track';
  if (request.destination !== '') return undefined;
  const path = url.pathname.toLowerCase();
  if (playlistExtensions.test(path)) return 'playlist';
  if (segmentExtensions.test(path)) return 'segment';
  return undefined;
}

/** The caps of one media cache: whichever is reached first makes the oldest entries go. */
export interface MediaCacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

/** The parts of the Cache Storage API the media cache uses (a real one in the worker, a map in tests). */
export interface CacheLike {
  match(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<Response | undefined>;
  put(request: RequestInfo | URL, response: Response): Promise<void>;
  delete(request: RequestInfo | URL, options?: CacheQueryOptions): Promise<boolean>;
  keys(): Promise<readonly Request[]>;
}

export interface MediaCacheOptions {
  readonly open: () => Promise<CacheLike>;
  readonly limits: MediaCacheLimits;
  readonly fetch: (request: Request) => Promise<Response>;
  /** Milliseconds since the epoch; orders the entries for eviction. */
  readonly now: () => number;
  /** One line per cache event worth knowing about (a fill, an eviction, a failed write). */
  readonly log?: (line: string) => void;
}

const storedAtHeader = 'x-tunewell-stored-at';
const sizeHeader = 'x-tunewell-bytes';
/** Range, conditional and cache headers would make the background fill ask for less than the whole body. */
const partialHeaders = [
  'range',
  'if-range',
  'if-match',
  'if-none-match',
  'if-modified-since',
  'cache-control',
];

/** The cache key of a request: its URL without fragment, so a fill and later ranged reads meet. */
function keyOf(request: Request): string {
  const url = new URL(request.url);
  url.hash = '';
  return url.href;
}

/**
 * Network media kept in Cache Storage for replay, offline too. An entry always holds a whole body: a media
 * element asks for ranges, and a cache filled from those would hold only the pieces that happened to play, so a
 * ranged miss goes to the network as asked and, beside it, one full-body request fills the cache. Hits answer
 * ranges from the stored body. Entries beyond the caps go oldest first, and no cache failure (quota, a body too
 * big to keep, a failed fill) ever fails the response playback is waiting for.
 */
export class MediaCache {
  private readonly fills = new Map<string, Promise<void>>();
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly options: MediaCacheOptions) {}

  /** Answers `request`; `waitUntil` keeps the worker alive for the background fill. */
  async respond(
    request: Request,
    kind: MediaRequestKind,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    const key = keyOf(request);
    if (kind === 'playlist') return this.networkFirst(request, key, waitUntil);
    const cached = await this.cached(key);
    if (cached) return request.headers.has('range') ? partialResponse(request, cached) : cached;

    const response = await this.options.fetch(request);
    // A 200 is the whole body even when a range was asked for (a server that ignores ranges); a 206 is not.
    if (response.status === 200) waitUntil(this.store(key, response.clone()));
    else if (response.status === 206) waitUntil(this.fill(request, key));
    return response;
  }

  /** Waits for every fill and write started so far (tests and the benchmarks use it). */
  async settled(): Promise<void> {
    await Promise.all(this.fills.values());
    await this.writes;
  }

  private async networkFirst(
    request: Request,
    key: string,
    waitUntil: (work: Promise<unknown>) => void,
  ): Promise<Response> {
    try {
      const response = await this.options.fetch(request);
      if (response.status === 200) waitUntil(this.store(key, response.clone()));
      return response;
    } catch (error) {
      const cached = await this.cached(key);
      if (cached) return cached;
      throw error;
    }
  }

  private async cached(key: string): Promise<Response | undefined> {
    try {
      return await (await this.options.open()).match(key);
    } catch {
      return undefined;
    }
  }

  /** One full-body request per URL at a time, however many ranges the element asks for meanwhile. */
  private fill(request: Request, key: string): Promise<void> {
    const running = this.fills.get(key);
    if (running) return running;
    const headers = new Headers(request.headers);
    for (const name of partialHeaders) headers.delete(name);
    const whole = new Request(key, {
      headers,
      mode: 'cors',
      credentials: request.credentials,
      cache: 'no-store',
    });
    const fill = (async () => {
      try {
        const response = await this.options.fetch(whole);
        if (response.status === 200) await this.store(key, response);
      } catch (error) {
        this.options.log?.(`Media cache: could not fill ${key}: ${String(error)}`);
      } finally {
        this.fills.delete(key);
      }
    })();
    this.fills.set(key, fill);
    return fill;
  }

  /** Stores a whole 200 response, evicting the oldest entries first; never rejects. */
  private store(key: string, response: Response): Promise<void> {
    const write = this.writes.then(async () => {
      try {
        const body = await response.blob();
        const { maxBytes, maxEntries } = this.options.limits;
        if (body.size > maxBytes) {
          this.options.log?.(`Media cache: ${key} (${body.size} bytes) is larger than the cache; not kept`);
          return;
        }
        const cache = await this.options.open();
        const headers = new Headers(response.headers);
        headers.set(storedAtHeader, String(this.options.now()));
        headers.set(sizeHeader, String(body.size));
        headers.set('content-length', String(body.size));
        await cache.delete(key);
        await this.evict(cache, maxEntries - 1, maxBytes - body.size);
        const entry = (): Response => new Response(body, { status: 200, statusText: 'OK', headers });
        try {
          await cache.put(key, entry());
        } catch {
          // Quota: the browser's share is smaller than our caps. Make room from the oldest and try once more.
          await this.evict(cache, 0, 0);
          await cache.put(key, entry());
        }
      } catch (error) {
        this.options.log?.(`Media cache: could not keep ${key}: ${String(error)}`);
      }
    });
    this.writes = write;
    return write;
  }

  /** Deletes the oldest entries until at most `entries` entries of at most `bytes` bytes remain. */
  private async evict(cache: CacheLike, entries: number, bytes: number): Promise<void> {
    const listed = await Promise.all(
      (await cache.keys()).map(async (request) => {
        const response = await cache.match(request);
        return {
          request,
          storedAt: Number(response?.headers.get(storedAtHeader) ?? 0),
          size: Number(response?.headers.get(sizeHeader) ?? 0),
        };
      }),
    );
    listed.sort((a, b) => a.storedAt - b.storedAt);
    let total = listed.reduce((sum, entry) => sum + entry.size, 0);
    let count = listed.length;
    for (const entry of listed) {
      if (count <= entries && total <= bytes) break;
      await cache.delete(entry.request);
      this.options.log?.(`Media cache: evicted ${entry.request.url}`);
      count--;
      total -= entry.size;
    }
  }
}
