import { decodeBase64 } from './base64';
import { parseFlacPicture } from './flac-picture';
import { readUint32LE, type FoundPicture } from './picture';

const EQUALS = 0x3d;

/** Whether the comment's field name (before "=") is `name`, compared case-insensitively. */
function fieldNameIs(comment: Uint8Array, equals: number, name: string): boolean {
  if (equals !== name.length) return false;
  for (let i = 0; i < equals; i++) {
    const c = comment[i] ?? 0;
    const upper = c >= 0x61 && c <= 0x7a ? c - 0x20 : c;
    if (upper !== name.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * Pictures in a Vorbis comment block (vendor string, count, then "NAME=value" entries,
 * all with little-endian 32-bit lengths): METADATA_BLOCK_PICTURE holds a base64 FLAC
 * picture block; the older COVERART holds base64 image bytes with no picture type.
 * A length that runs past the block ends the list.
 */
export function picturesFromVorbisComment(block: Uint8Array): FoundPicture[] {
  const pictures: FoundPicture[] = [];
  if (block.length < 4) return pictures;
  const vendorLength = readUint32LE(block, 0);
  if (vendorLength > block.length - 8) return pictures;
  let pos = 4 + vendorLength;
  const count = readUint32LE(block, pos);
  pos += 4;
  for (let i = 0; i < count && block.length - pos >= 4; i++) {
    const length = readUint32LE(block, pos);
    pos += 4;
    if (length > block.length - pos) break;
    const comment = block.subarray(pos, pos + length);
    pos += length;
    const equals = comment.indexOf(EQUALS);
    if (equals === -1) continue;
    const value = comment.subarray(equals + 1);
    if (fieldNameIs(comment, equals, 'METADATA_BLOCK_PICTURE')) {
      const decoded = decodeBase64(value);
      const picture = decoded === undefined ? undefined : parseFlacPicture(decoded);
      if (picture !== undefined) pictures.push(picture);
    } else if (fieldNameIs(comment, equals, 'COVERART')) {
      const decoded = decodeBase64(value);
      if (decoded !== undefined) pictures.push({ pictureType: 0, data: decoded });
    }
  }
  return pictures;
}
