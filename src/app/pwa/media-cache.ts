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

/**
 * Content types worth keeping: audio, the containers audio comes in, stream playlists and segments, and the
 * untyped binary many media hosts and key servers answer with. Anything else (an HTML error page, a JSON answer
 * of a login wall) would later be played from the cache as if it were the track.
 */
const keptTypes = new Set([
  'application/ogg',
  'application/octet-stream',
  'binary/octet-stream',
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
  'application/dash+xml',
  'application/mp4',
]);

/** Whether a response's Content-Type names media the cache may keep. */
export function keepsContentType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type.startsWith('audio/') || type.startsWith('video/') || keptTypes.has(type);
}

/** The whole body's length from a `Content-Range` answer (`bytes 0-99/5000`), or undefined when unknown (`/*`). */
function totalLengthOf(contentRange: string | null): number | undefined {
  const match = /\/\s*(\d+)\s*$/.exec(contentRange ?? '');
  return match ? Number(match[1]) : undefined;
}

/** A header's byte count, or undefined when absent or not a plain non-negative integer. */
function lengthOf(value: string | null): number | undefined {
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined;
}

/** The cache key of a request: its URL without fragment, so a fill and later ranged reads meet. */
function keyOf(request: Request): string {
  const url = new URL(request.url);
  url.hash = '';
  return url.href;
}

/**
 * The body of `response` as a Blob, or undefined once it passes `maxBytes` bytes: then only this copy is
 * cancelled (a clone's sibling, the page's copy, reads on) and what was read is dropped.
 */
async function readCapped(response: Response, maxBytes: number): Promise<Blob | undefined> {
  const reader = response.body?.getReader();
  if (!reader) return new Blob([]);
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
  return new Blob(chunks);
}

/**
 * Network media kept in Cache Storage for replay, offline too. An entry always holds a whole body: a media
 * element asks for ranges, and a cache filled from those would hold only the pieces that happened to play, so a
 * ranged miss goes to the network as asked and, beside it, one full-body request fills the cache. Hits answer
 * ranges from the stored body. Only media of a known length within the cap is kept: a declared length over the
 * cap copies nothing, a body that passes the cap while read stops being copied, and a body of unknown length (a
 * live stream) is never copied, so the worker never downloads more than the element plays plus one bounded copy.
 * Entries beyond the caps go oldest first, and no cache failure (quota, a body too big to keep, a failed fill)
 * ever fails the response playback is waiting for.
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
    if (response.status === 200) this.keepOrSkip(key, response, false, waitUntil);
    else if (response.status === 206 && this.fillable(key, response)) waitUntil(this.fill(request, key));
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
      // A playlist is short text, often made on the fly and sent without a length; the capped read bounds it.
      if (response.status === 200) this.keepOrSkip(key, response, true, waitUntil);
      return response;
    } catch (error) {
      const cached = await this.cached(key);
      if (cached) return cached;
      throw error;
    }
  }

  /**
   * Keeps a copy of a 200 the page is about to read, when its type and declared length allow. A body of unknown
   * length may be endless (a live stream) and is never copied: the copy would grow until the cap only to be
   * thrown away, and the download it drives would outrun what is played.
   */
  private keepOrSkip(
    key: string,
    response: Response,
    unknownLengthKept: boolean,
    waitUntil: (work: Promise<unknown>) => void,
  ): void {
    const length = lengthOf(response.headers.get('content-length'));
    if (this.refusal(key, response.headers.get('content-type'), length, unknownLengthKept)) return;
    waitUntil(this.store(key, response.clone()));
  }

  /** Whether a 206's whole body is worth one background download: a kept type of a known size under the cap. */
  private fillable(key: string, response: Response): boolean {
    const total = totalLengthOf(response.headers.get('content-range'));
    return !this.refusal(key, response.headers.get('content-type'), total);
  }

  /** Why a body of this type and length is not kept (logged), or undefined when it may be. */
  private refusal(
    key: string,
    contentType: string | null,
    length: number | undefined,
    unknownLengthKept = false,
  ): string | undefined {
    let reason: string | undefined;
    if (!keepsContentType(contentType)) reason = `its type ${JSON.stringify(contentType ?? '')} is not media`;
    else if (length === undefined && !unknownLengthKept)
      reason = 'its length is not known (it may never end)';
    else if (length !== undefined && length > this.options.limits.maxBytes)
      reason = `it (${length} bytes) is larger than the cache`;
    if (reason) this.options.log?.(`Media cache: ${key} not kept: ${reason}`);
    return reason;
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
    const abort = new AbortController();
    const whole = new Request(key, {
      headers,
      mode: 'cors',
      credentials: request.credentials,
      cache: 'no-store',
      signal: abort.signal,
    });
    const fill = (async () => {
      try {
        const response = await this.options.fetch(whole);
        const refused =
          response.status !== 200 ||
          this.refusal(
            key,
            response.headers.get('content-type'),
            lengthOf(response.headers.get('content-length')),
          );
        if (refused) {
          // Nobody else reads this body: stop its download rather than let it run to the end.
          abort.abort();
          await response.body?.cancel().catch(() => undefined);
          return;
        }
        await this.store(key, response);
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
        const { maxBytes, maxEntries } = this.options.limits;
        const body = await readCapped(response, maxBytes);
        if (!body) {
          this.options.log?.(`Media cache: ${key} not kept: it is larger than the cache (${maxBytes} bytes)`);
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
