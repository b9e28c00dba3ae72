import { parseFlacPicture } from './flac-picture';
import { hasAscii, type FoundPicture, type MetadataScan } from './picture';
import { picturesFromVorbisComment } from './vorbis-comment';

const BLOCK_VORBIS_COMMENT = 4;
const BLOCK_PICTURE = 6;
const BLOCK_INVALID = 127;

/** One FLAC metadata block: a 4-byte header (last flag, type, 24-bit length) and its body. */
export function readMetadataBlock(
  bytes: Uint8Array,
  offset: number,
): { readonly last: boolean; readonly type: number; readonly body: Uint8Array } | undefined {
  if (bytes.length - offset < 4) return undefined;
  const head = bytes[offset] ?? 0;
  const length =
    ((bytes[offset + 1] ?? 0) << 16) | ((bytes[offset + 2] ?? 0) << 8) | (bytes[offset + 3] ?? 0);
  if (length > bytes.length - offset - 4) return undefined;
  return {
    last: (head & 0x80) !== 0,
    type: head & 0x7f,
    body: bytes.subarray(offset + 4, offset + 4 + length),
  };
}

/** Pictures carried by one metadata block: a PICTURE block or pictures in its comments. */
export function picturesFromBlock(type: number, body: Uint8Array): FoundPicture[] {
  if (type === BLOCK_PICTURE) {
    const picture = parseFlacPicture(body);
    return picture === undefined ? [] : [picture];
  }
  return type === BLOCK_VORBIS_COMMENT ? picturesFromVorbisComment(body) : [];
}

/**
 * Pictures of a native FLAC stream ("fLaC" then metadata blocks), in block order.
 * A block that runs past the bytes ends the walk, keeping what came before it; the walk
 * is complete only at the block flagged last (or an invalid one, where reading stops anyway).
 */
export function scanFlacMetadata(bytes: Uint8Array): MetadataScan | undefined {
  if (!hasAscii(bytes, 0, 'fLaC')) return undefined;
  const pictures: FoundPicture[] = [];
  let offset = 4;
  for (;;) {
    const block = readMetadataBlock(bytes, offset);
    if (block === undefined) return { pictures, complete: false };
    if (block.type === BLOCK_INVALID) return { pictures, complete: true };
    pictures.push(...picturesFromBlock(block.type, block.body));
    if (block.last) return { pictures, complete: true };
    offset += 4 + block.body.length;
  }
}
