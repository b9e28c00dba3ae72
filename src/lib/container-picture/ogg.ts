import { picturesFromBlock, readMetadataBlock } from './flac';
import { hasAscii, readUint32LE, type FoundPicture, type MetadataScan } from './picture';
import { picturesFromVorbisComment } from './vorbis-comment';

const PAGE_HEADER_SIZE = 27;
const CONTINUED_PACKET = 0x01;
const FIRST_PAGE_OF_STREAM = 0x02;

interface OggPage {
  readonly headerType: number;
  readonly serial: number;
  readonly lacing: Uint8Array;
  readonly body: Uint8Array;
  /** Offset of the byte after this page. */
  readonly end: number;
}

/** The page at `offset`, or undefined when there is none or it runs past the bytes. */
function readPage(bytes: Uint8Array, offset: number): OggPage | undefined {
  if (!hasAscii(bytes, offset, 'OggS') || bytes.length - offset < PAGE_HEADER_SIZE) return undefined;
  if (bytes[offset + 4] !== 0) return undefined;
  const segmentCount = bytes[offset + 26] ?? 0;
  const lacingStart = offset + PAGE_HEADER_SIZE;
  if (segmentCount > bytes.length - lacingStart) return undefined;
  const lacing = bytes.subarray(lacingStart, lacingStart + segmentCount);
  let bodyLength = 0;
  for (const value of lacing) bodyLength += value;
  const bodyStart = lacingStart + segmentCount;
  if (bodyLength > bytes.length - bodyStart) return undefined;
  return {
    headerType: bytes[offset + 5] ?? 0,
    serial: readUint32LE(bytes, offset + 14),
    lacing,
    body: bytes.subarray(bodyStart, bodyStart + bodyLength),
    end: bodyStart + bodyLength,
  };
}

function join(pieces: readonly Uint8Array[]): Uint8Array {
  const only = pieces[0];
  if (pieces.length === 1 && only !== undefined) return only;
  let length = 0;
  for (const piece of pieces) length += piece.length;
  const out = new Uint8Array(length);
  let write = 0;
  for (const piece of pieces) {
    out.set(piece, write);
    write += piece.length;
  }
  return out;
}

/**
 * The packets of one logical stream, in order, reassembled across pages. Stops at the
 * first byte that is not a whole page. A packet whose start was never seen, or whose
 * continuation is missing, is dropped rather than glued to its neighbour.
 */
function* streamPackets(bytes: Uint8Array, serial: number): Generator<Uint8Array> {
  let pieces: Uint8Array[] = [];
  for (let page = readPage(bytes, 0); page !== undefined; page = readPage(bytes, page.end)) {
    if (page.serial !== serial) continue;
    const continued = (page.headerType & CONTINUED_PACKET) !== 0;
    let skipping = continued && pieces.length === 0;
    if (!continued) pieces = [];
    let pos = 0;
    for (const value of page.lacing) {
      const piece = page.body.subarray(pos, pos + value);
      pos += value;
      if (skipping) {
        skipping = value === 255;
        continue;
      }
      pieces.push(piece);
      if (value < 255) {
        yield join(pieces);
        pieces = [];
      }
    }
  }
}

type Codec = 'opus' | 'vorbis' | 'flac';

function identify(firstPacket: Uint8Array): Codec | undefined {
  if (hasAscii(firstPacket, 0, 'OpusHead')) return 'opus';
  if (firstPacket[0] === 0x01 && hasAscii(firstPacket, 1, 'vorbis')) return 'vorbis';
  if (firstPacket[0] === 0x7f && hasAscii(firstPacket, 1, 'FLAC')) return 'flac';
  return undefined;
}

/** The stream's metadata ends with its comment packet (Opus, Vorbis) or its block flagged last (FLAC). */
function streamMetadata(bytes: Uint8Array, serial: number, codec: Codec): MetadataScan {
  let index = 0;
  const pictures: FoundPicture[] = [];
  for (const packet of streamPackets(bytes, serial)) {
    index++;
    if (index === 1) continue;
    if (codec === 'opus') {
      return {
        pictures: hasAscii(packet, 0, 'OpusTags') ? picturesFromVorbisComment(packet.subarray(8)) : [],
        complete: true,
      };
    }
    if (codec === 'vorbis') {
      return {
        pictures:
          packet[0] === 0x03 && hasAscii(packet, 1, 'vorbis')
            ? picturesFromVorbisComment(packet.subarray(7))
            : [],
        complete: true,
      };
    }
    // Ogg FLAC: each header packet after the first is one metadata block. A whole packet that
    // is no block ends the walk for good: more bytes would not change it.
    const block = readMetadataBlock(packet, 0);
    if (block === undefined) return { pictures, complete: true };
    pictures.push(...picturesFromBlock(block.type, block.body));
    if (block.last) return { pictures, complete: true };
  }
  return { pictures, complete: false };
}

/**
 * Pictures of the first Opus, Vorbis or FLAC stream of an Ogg file. Every stream opens
 * with one page holding only its identification packet, and those pages come first, so
 * a page that opens no stream ends the search with nothing left to find.
 */
export function scanOggMetadata(bytes: Uint8Array): MetadataScan | undefined {
  if (!hasAscii(bytes, 0, 'OggS')) return undefined;
  for (let page = readPage(bytes, 0); page !== undefined; page = readPage(bytes, page.end)) {
    if ((page.headerType & FIRST_PAGE_OF_STREAM) === 0) return { pictures: [], complete: true };
    const codec = identify(page.body);
    if (codec !== undefined) return streamMetadata(bytes, page.serial, codec);
  }
  return { pictures: [], complete: false };
}
