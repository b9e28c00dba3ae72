import { readAttachedPicture } from '../id3';
import { hasAscii, readUint32BE, readUint32LE, type FoundPicture } from './picture';

function isId3ChunkId(bytes: Uint8Array, offset: number): boolean {
  return hasAscii(bytes, offset, 'ID3 ') || hasAscii(bytes, offset, 'id3 ');
}

/**
 * WAVE (RIFF, little-endian sizes) and AIFF (FORM, big-endian sizes) files keep their
 * ID3v2 tag in a chunk of their own rather than at the start of the file; this reads the
 * picture of the first such chunk. Chunks are padded to an even length.
 */
export function chunkPictures(bytes: Uint8Array): FoundPicture[] | undefined {
  let littleEndian: boolean;
  if (hasAscii(bytes, 0, 'RIFF') && hasAscii(bytes, 8, 'WAVE')) littleEndian = true;
  else if (hasAscii(bytes, 0, 'FORM') && (hasAscii(bytes, 8, 'AIFF') || hasAscii(bytes, 8, 'AIFC')))
    littleEndian = false;
  else return undefined;

  let pos = 12;
  while (bytes.length - pos >= 8) {
    const size = littleEndian ? readUint32LE(bytes, pos + 4) : readUint32BE(bytes, pos + 4);
    const start = pos + 8;
    if (size > bytes.length - start) break;
    if (isId3ChunkId(bytes, pos)) {
      const data = readAttachedPicture(bytes.subarray(start, start + size));
      return data === undefined ? [] : [{ pictureType: 0, data }];
    }
    pos = start + size + (size % 2);
  }
  return [];
}
