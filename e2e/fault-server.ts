import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';

/**
 * A loopback media host that fails the way real hosts and files do. Every path under /<fault>/ answers with
 * that fault, and every path under /current/ with the fault the test has set; /good/ serves a whole, playable
 * track with CORS and byte ranges. Each server records what it was asked for, so that a test can count
 * re-requests.
 */
export type Fault =
  | 'good'
  | 'notFound'
  | 'garbage'
  | 'htmlPage'
  | 'corruptAfterStart'
  | 'droppedMidBody'
  | 'droppedAlways'
  | 'slowBody'
  | 'silentBody'
  | 'noCors'
  | 'segmentLost';

const faults: readonly Fault[] = [
  'good',
  'notFound',
  'garbage',
  'htmlPage',
  'corruptAfterStart',
  'droppedMidBody',
  'droppedAlways',
  'slowBody',
  'silentBody',
  'noCors',
  'segmentLost',
];

/** A demo track of about 14 s: long enough for a fault after its first seconds. */
export const goodTrack = readFileSync(
  path.resolve(
    import.meta.dirname,
    '../apps/demo/downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus',
  ),
);

/** Bytes per second of the slow body. */
const slowBytesPerSecond = 2048;

/** A small generator, so that the garbage is the same on every run. */
function pseudoRandomBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let a = seed >>> 0;
  for (let i = 0; i < length; i++) {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    bytes[i] = a >>> 24;
  }
  return bytes;
}

/**
 * A silent MP3 whose frames change from 44.1 kHz to 48 kHz `switchAtSeconds` in: every frame is valid, but no
 * decoder carries on through a change of sample rate in the middle of a stream, so the track becomes
 * undecodable there.
 */
function mp3ChangingRate(switchAtSeconds: number, totalSeconds: number): Buffer {
  const frames: Buffer[] = [];
  const frame = (rateBits: number, size: number): Buffer => {
    // MPEG-1 Layer III, no CRC, 128 kbit/s, mono; an all-zero side info is a frame of silence.
    const bytes = Buffer.alloc(size);
    bytes.set([0xff, 0xfb, 0x90 | (rateBits << 2), 0xc0]);
    return bytes;
  };
  const first = Math.round((switchAtSeconds * 44_100) / 1152);
  const second = Math.round(((totalSeconds - switchAtSeconds) * 48_000) / 1152);
  for (let i = 0; i < first; i++) frames.push(frame(0, 417));
  for (let i = 0; i < second; i++) frames.push(frame(1, 384));
  return Buffer.concat(frames);
}

const corruptTrack = mp3ChangingRate(3, 10);

/** Seconds of each segment of the HLS stream, and its segments: the ones from `lostSegment` on never come. */
const segmentSeconds = 6;
const segmentCount = 10;
export const lostSegment = 8;
/** Where in the stream its good part ends, in seconds. */
export const lostAtSeconds = lostSegment * segmentSeconds;
/** One segment of packed MP3: silent 44.1 kHz frames, as the first part of the corrupt track is. */
const goodSegment = mp3ChangingRate(segmentSeconds, segmentSeconds);

/**
 * The stream's one level. Its bandwidth lets hls.js fetch the whole stream ahead at once, so that it meets the
 * lost segment while much of the good part is still to play: it asks again for about half a minute before it
 * gives up, and the good part lasts longer than that.
 */
function multivariantPlaylist(name: string): string {
  return ['#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=128000', `${name}-media.m3u8`, ''].join('\n');
}

/** An audio-only HLS media playlist of packed MP3 segments named `<name>-<n>.mp3` beside it. */
function mediaPlaylist(name: string): string {
  const segments = Array.from(
    { length: segmentCount },
    (_, n) => `#EXTINF:${segmentSeconds.toFixed(3)},\n${name}-${n}.mp3`,
  );
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...segments,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
};

function faultOf(url: string, current: Fault): Fault | undefined {
  const first = new URL(url, 'http://127.0.0.1').pathname.split('/')[1];
  if (first === 'current') return current;
  return faults.find((fault) => fault === first);
}

/** Answers a byte range of `body` as an HTTP server does: a range that ends past the body is trimmed to it. */
function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  headers: Record<string, string>,
  type = 'audio/ogg',
): void {
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  const all = { ...headers, 'Accept-Ranges': 'bytes', 'Content-Type': type };
  if (!range) {
    res.writeHead(200, { ...all, 'Content-Length': `${body.length}` }).end(body);
    return;
  }
  const start = Number(range[1]);
  if (start >= body.length) {
    res.writeHead(416, { ...all, 'Content-Range': `bytes */${body.length}` }).end();
    return;
  }
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  res
    .writeHead(206, {
      ...all,
      'Content-Range': `bytes ${start}-${end}/${body.length}`,
      'Content-Length': `${end - start + 1}`,
    })
    .end(body.subarray(start, end + 1));
}

/** While the lost segments are held, their requests wait here; `segmentLost = true` answers them 404. */
interface SegmentGate {
  lost: boolean;
  readonly waiting: Set<ServerResponse>;
}

function answerLost(res: ServerResponse): void {
  if (!res.destroyed) res.writeHead(404, { ...corsHeaders, 'Content-Type': 'text/plain' }).end('not found');
}

/**
 * An HLS stream (`<name>.m3u8`) whose first segments play and whose later ones are missing. A request for a
 * missing segment waits until the test says the segment is lost (so that the loss comes after the track has
 * started playing, however slow the machine), then gets 404, as does every later request for it.
 */
function sendSegmentLost(req: IncomingMessage, res: ServerResponse, gate: SegmentGate): void {
  const file = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.split('/').pop() ?? '';
  const playlist = /^(.+?)(-media)?\.m3u8$/.exec(file);
  if (playlist) {
    const name = playlist[1] ?? 'stream';
    res
      .writeHead(200, { ...corsHeaders, 'Content-Type': 'application/vnd.apple.mpegurl' })
      .end(playlist[2] ? mediaPlaylist(name) : multivariantPlaylist(name));
    return;
  }
  const segment = /-(\d+)\.mp3$/.exec(file);
  const n = segment ? Number(segment[1]) : segmentCount;
  if (n < lostSegment) {
    sendBody(req, res, goodSegment, corsHeaders, 'audio/mpeg');
    return;
  }
  if (n >= segmentCount || gate.lost) {
    answerLost(res);
    return;
  }
  gate.waiting.add(res);
  res.on('close', () => gate.waiting.delete(res));
}

function handle(req: IncomingMessage, res: ServerResponse, current: Fault, gate: SegmentGate): void {
  const fault = faultOf(req.url ?? '/', current);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...corsHeaders, 'Access-Control-Allow-Headers': 'Range' }).end();
    return;
  }
  switch (fault) {
    case 'good':
      sendBody(req, res, goodTrack, corsHeaders);
      return;
    case 'noCors':
      // A host that serves the file but no CORS headers: a plain media request plays it, a CORS one fails.
      sendBody(req, res, goodTrack, {});
      return;
    case 'garbage':
      sendBody(req, res, pseudoRandomBytes(40_000, 3), corsHeaders);
      return;
    case 'htmlPage':
      res
        .writeHead(200, { ...corsHeaders, 'Content-Type': 'text/html; charset=utf-8' })
        .end('<!doctype html><title>Not here</title><p>This page has moved.</p>');
      return;
    case 'corruptAfterStart':
      sendBody(req, res, corruptTrack, corsHeaders, 'audio/mpeg');
      return;
    case 'droppedMidBody': {
      // The first response stops at a third of the body and the connection goes; every later request (the
      // element asking again from where it stopped) is cut off at once: the rest of the file never comes.
      const range = /^bytes=(\d+)-/.exec(req.headers.range ?? '');
      const start = Number(range?.[1] ?? 0);
      const cut = Math.floor(goodTrack.length / 3);
      res.writeHead(range ? 206 : 200, {
        ...corsHeaders,
        'Accept-Ranges': 'bytes',
        'Content-Type': 'audio/ogg',
        'Content-Length': `${goodTrack.length - start}`,
        ...(range ? { 'Content-Range': `bytes ${start}-${goodTrack.length - 1}/${goodTrack.length}` } : {}),
      });
      if (start < cut) res.write(goodTrack.subarray(start, cut));
      setTimeout(() => res.destroy(), start < cut ? 3000 : 0);
      return;
    }
    case 'droppedAlways':
      // Every response promises the file and drops before a byte of it.
      res.writeHead(200, {
        ...corsHeaders,
        'Content-Type': 'audio/ogg',
        'Content-Length': `${goodTrack.length}`,
      });
      setTimeout(() => res.destroy(), 50);
      return;
    case 'slowBody': {
      res.writeHead(200, {
        ...corsHeaders,
        'Content-Type': 'audio/ogg',
        'Content-Length': `${goodTrack.length}`,
      });
      let at = 0;
      const chunk = slowBytesPerSecond / 4;
      const timer = setInterval(() => {
        if (res.destroyed || at >= goodTrack.length) {
          clearInterval(timer);
          res.end();
          return;
        }
        res.write(goodTrack.subarray(at, at + chunk));
        at += chunk;
      }, 250);
      res.on('close', () => clearInterval(timer));
      return;
    }
    case 'segmentLost':
      sendSegmentLost(req, res, gate);
      return;
    case 'silentBody':
      // The headers come, the body never does: the connection stays open until the client goes.
      res.writeHead(200, {
        ...corsHeaders,
        'Content-Type': 'audio/ogg',
        'Content-Length': `${goodTrack.length}`,
      });
      res.flushHeaders();
      return;
    default:
      res.writeHead(404, { ...corsHeaders, 'Content-Type': 'text/plain' }).end('not found');
  }
}

export interface FaultServer {
  readonly origin: string;
  /** What paths under /current/ answer. */
  fault: Fault;
  /** Paths asked for, in order (OPTIONS excluded). */
  readonly requests: string[];
  url(fault: Fault, name?: string): string;
  /**
   * Whether the missing segments of the `segmentLost` stream are answered (404) or held. Held by default;
   * setting it true answers the requests that wait.
   */
  segmentLost: boolean;
  /** Closes the server and every connection it holds open, answered or not. */
  close(): Promise<void>;
}

/** Starts the fault server on 127.0.0.1 at `port` (0 picks a free one). */
export function startFaultServer(port: number): Promise<FaultServer> {
  const requests: string[] = [];
  const state: { fault: Fault } = { fault: 'good' };
  const gate: SegmentGate = { lost: false, waiting: new Set() };
  const server: Server = createServer((req, res) => {
    if (req.method !== 'OPTIONS') requests.push(`${req.url ?? '/'} ${req.headers.range ?? ''}`.trim());
    handle(req, res, state.fault, gate);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const origin = `http://127.0.0.1:${actual}`;
      resolve({
        origin,
        requests,
        get fault() {
          return state.fault;
        },
        set fault(fault: Fault) {
          state.fault = fault;
        },
        url: (fault, name = 'track.opus') => `${origin}/${fault}/${name}`,
        get segmentLost() {
          return gate.lost;
        },
        set segmentLost(lost: boolean) {
          gate.lost = lost;
          if (!lost) return;
          for (const res of gate.waiting) answerLost(res);
          gate.waiting.clear();
        },
        close: () =>
          new Promise<void>((done) => {
            // Stop taking connections first, then drop the open ones: a held or endless body must not keep
            // the close waiting, since a retried suite starts its server again on the same port.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
