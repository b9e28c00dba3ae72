import { readUint32BE, type FoundPicture } from './picture';

/**
 * Parses the body of a FLAC PICTURE block (also the payload of METADATA_BLOCK_PICTURE):
 * type, MIME, description, four dimension fields, then length-prefixed data.
 */
export function parseFlacPicture(block: Uint8Array): FoundPicture | undefined {
  let pos = 0;
  const field = (): number | undefined => {
    if (block.length - pos < 4) return undefined;
    const value = readUint32BE(block, pos);
    pos += 4;
    return value;
  };
  const skip = (length: number | undefined): boolean => {
    if (length === undefined || length > block.length - pos) return false;
    pos += length;
    return true;
  };
  const pictureType = field();
  if (pictureType === undefined) return undefined;
  if (!skip(field()) || !skip(field()) || !skip(16)) return undefined;
  const length = field();
  if (length === undefined || length > block.length - pos) return undefined;
  return { pictureType, data: block.subarray(pos, pos + length) };
}
