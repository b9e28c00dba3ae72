import { createServer, type Server } from 'node:http';
import type { ByteResponse, FetchBytes } from './read-cover-picture';

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const syncsafe = (n: number): number[] => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

const bytes = (values: number[]): Uint8Array => Uint8Array.from(values);

/** An ID3v2.3 tag with one APIC front cover (and `padding` zero bytes after its frames). */
export function id3v23Tag(picture: Uint8Array | undefined, padding = 0): Uint8Array {
  const title = bytes([0, ...ascii('Song')]);
  const parts = [bytes([...ascii('TIT2'), ...be32(title.length), 0, 0]), title];
  if (picture) {
    const head = bytes([0, ...ascii('image/png'), 0, 3, ...ascii('cover'), 0]);
    parts.push(bytes([...ascii('APIC'), ...be32(head.length + picture.length), 0, 0]), head, picture);
  }
  parts.push(new Uint8Array(padding));
  const body = joinBytes(...parts);
  return joinBytes(bytes([...ascii('ID3'), 3, 0, 0, ...syncsafe(body.length)]), body);
}

/** A FLAC stream head whose only metadata block is a PICTURE block. */
export function flacWithPicture(picture: Uint8Array): Uint8Array {
  const mime = ascii('image/png');
  const head = [...be32(3), ...be32(mime.length), ...mime, ...be32(0), ...be32(1), ...be32(1), ...be32(24)];
  const block = joinBytes(bytes([...head, ...be32(0), ...be32(picture.length)]), picture);
  const length = block.length;
  return joinBytes(
    bytes([...ascii('fLaC'), 0x80 | 6, (length >> 16) & 0xff, (length >> 8) & 0xff, length & 0xff]),
    block,
  );
}

/** `length` bytes of MPEG audio frames (frame sync and filler): audio with no picture of its own. */
export function mpegAudio(length: number): Uint8Array {
  const bytes = new Uint8Array(length).fill(0x55);
  for (let i = 0; i + 1 < length; i += 418) {
    bytes[i] = 0xff;
    bytes[i + 1] = 0xfb;
  }
  return bytes;
}

export function joinBytes(...parts: Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** A picture of `length` recognisable bytes. */
export function pictureBytes(length: number, seed = 7): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
}

export interface AudioFileServer {
  /** URL of a served file. */
  url(name: string): string;
  /** Bytes of response bodies sent so far, and the Range headers received, per file. */
  readonly sent: Map<string, number>;
  readonly ranges: Map<string, string[]>;
  close(): Promise<void>;
}

/**
 * Serves `files` on 127.0.0.1, honouring single byte ranges unless `ignoreRange` is set (then every answer is
 * the whole file, as from a server without range support).
 */
export async function serveAudioFiles(
  files: Record<string, Uint8Array>,
  { ignoreRange = false }: { ignoreRange?: boolean } = {},
): Promise<AudioFileServer> {
  const sent = new Map<string, number>();
  const ranges = new Map<string, string[]>();
  const server: Server = createServer((req, res) => {
    const name = decodeURIComponent((req.url ?? '/').slice(1));
    const file = files[name];
    if (!file) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const range = req.headers.range ?? '';
    ranges.set(name, [...(ranges.get(name) ?? []), range]);
    const match = /^bytes=(\d+)-(\d*)$/.exec(range);
    let body = file;
    if (match && !ignoreRange) {
      const start = Number(match[1]);
      const end = match[2] === '' ? file.length - 1 : Math.min(Number(match[2]), file.length - 1);
      if (start >= file.length) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${file.length}`);
        res.end();
        return;
      }
      body = file.subarray(start, end + 1);
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${file.length}`);
    }
    sent.set(name, (sent.get(name) ?? 0) + body.length);
    res.setHeader('Content-Length', String(body.length));
    res.end(Buffer.from(body.buffer, body.byteOffset, body.length));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the test server has no port');
  const { port } = address;
  return {
    url: (name) => `http://127.0.0.1:${port}/${encodeURIComponent(name)}`,
    sent,
    ranges,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A fetch over in-memory files that answers single byte ranges as a server with range support does. */
export function memoryRangeFetch(files: (url: string) => Uint8Array | undefined) {
  const sent = new Map<string, number>();
  const fetchBytes: FetchBytes = async (url, init) => {
    const file = files(url);
    const answer = (status: number, body: Uint8Array, headers: Record<string, string> = {}): ByteResponse => {
      sent.set(url, (sent.get(url) ?? 0) + body.length);
      return {
        status,
        ok: status >= 200 && status < 300,
        headers: { get: (name) => headers[name] ?? null },
        arrayBuffer: async () => body.slice().buffer,
      };
    };
    if (!file) return answer(404, new Uint8Array(0));
    const match = /^bytes=(\d+)-(\d*)$/.exec(init.headers['Range'] ?? '');
    if (!match) return answer(200, file);
    const start = Number(match[1]);
    const end = match[2] === '' ? file.length - 1 : Math.min(Number(match[2]), file.length - 1);
    if (start >= file.length) return answer(416, new Uint8Array(0));
    return answer(206, file.subarray(start, end + 1), {
      'Content-Range': `bytes ${start}-${end}/${file.length}`,
    });
  };
  return { fetchBytes, sent };
}
