import {
  id3TagLength,
  readAttachedPicture,
  containerMetadataComplete,
  readContainerPicture,
} from '../../lib';

/** The part of a fetch `Response` the cover reader uses. */
export interface ByteResponse {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body?: { cancel(): Promise<void> } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The part of `fetch` the cover reader uses. */
export type FetchBytes = (url: string, init: { headers: Record<string, string> }) => Promise<ByteResponse>;

const headerLength = 10;
/** How much of the audio after the tag the container fallback reads before it reads the rest. */
export const containerProbeLength = 256 * 1024;

interface Chunk {
  readonly bytes: Uint8Array;
  /** True when the server ignored the range and sent the whole file. */
  readonly whole: boolean;
  /** The file's size when the server told it. */
  readonly size?: number;
}

/**
 * Bytes `start` to `end` (inclusive) of the file. A server that ignores Range answers 200 with the whole file,
 * which is taken as it is; a range that starts past the end of the file gives no bytes.
 */
async function fetchRange(fetchBytes: FetchBytes, url: string, start: number, end?: number): Promise<Chunk> {
  const response = await fetchBytes(url, { headers: { Range: `bytes=${start}-${end ?? ''}` } });
  if (response.status === 416) {
    await response.body?.cancel();
    return { bytes: new Uint8Array(0), whole: false };
  }
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (response.status !== 206) return { bytes, whole: true, size: bytes.length };
  const range = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '');
  if (!range || Number(range[1]) !== start) throw new Error(`${url} answered another range than asked for`);
  return { bytes, whole: false, ...(range[2] === '*' ? {} : { size: Number(range[2]) }) };
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

function nonEmpty(picture: Uint8Array | undefined): Uint8Array | undefined {
  return picture !== undefined && picture.length > 0 ? picture : undefined;
}

/** The picture of a whole file already in memory: the ID3v2 picture, else the container's own. */
function pictureOfWholeFile(file: Uint8Array): Uint8Array | undefined {
  return nonEmpty(readAttachedPicture(file)) ?? readContainerPicture(file.subarray(id3TagLength(file)));
}

/** An MPEG audio or ADTS stream starts with a frame sync; it has no picture of its own to look for further on. */
function isMpegAudio(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0;
}

/**
 * The container's own picture from the audio after the tag: first a probe (comment headers sit near the
 * start of Ogg and FLAC files), then the rest of the file only when the probe finds nothing and may have
 * stopped short of the metadata (always so for MP4, whose moov may come last, and for WAVE/AIFF chunks).
 */
async function containerPictureAfter(fetchBytes: FetchBytes, url: string, tagEnd: number) {
  const probe = await fetchRange(fetchBytes, url, tagEnd, tagEnd + containerProbeLength - 1);
  if (probe.whole) return readContainerPicture(probe.bytes.subarray(tagEnd));
  const found = readContainerPicture(probe.bytes);
  const probeEnd = tagEnd + probe.bytes.length;
  const complete =
    probe.bytes.length < containerProbeLength || (probe.size !== undefined && probeEnd >= probe.size);
  if (found || complete || isMpegAudio(probe.bytes) || containerMetadataComplete(probe.bytes)) return found;
  const rest = await fetchRange(
    fetchBytes,
    url,
    probeEnd,
    probe.size === undefined ? undefined : probe.size - 1,
  );
  if (rest.whole) return readContainerPicture(rest.bytes.subarray(tagEnd));
  return readContainerPicture(concat(probe.bytes, rest.bytes));
}

/**
 * The embedded cover of the audio file at `url`, read with as few bytes as the file allows: its first 10
 * bytes tell how long the ID3v2 tag is, and then only the tag is fetched. When the tag holds no picture, the
 * container's own picture is looked for after it. Gives a non-empty picture or undefined; fails only when the
 * file cannot be fetched.
 */
export async function readCoverPicture(
  url: string,
  fetchBytes: FetchBytes = (input, init) => fetch(input, init),
): Promise<Uint8Array | undefined> {
  const head = await fetchRange(fetchBytes, url, 0, headerLength - 1);
  if (head.whole) return pictureOfWholeFile(head.bytes);
  const tagLength = head.bytes.length < headerLength ? 0 : id3TagLength(head.bytes);
  if (tagLength > headerLength) {
    const body = await fetchRange(fetchBytes, url, headerLength, tagLength - 1);
    if (body.whole) return pictureOfWholeFile(body.bytes);
    // A tag that claims more bytes than the file holds stays short here, and the reader rejects it as malformed.
    const picture = nonEmpty(readAttachedPicture(concat(head.bytes, body.bytes)));
    if (picture) return picture;
  }
  if (head.size !== undefined && tagLength >= head.size) return undefined;
  return containerPictureAfter(fetchBytes, url, tagLength);
}
