import { readSyncsafe, readUint32, TAG_FLAG_EXTENDED_HEADER, type TagHeader } from './header';
import { isFrameId } from './frames';

/**
 * Where the frames start in the tag body: after the extended header when the header
 * flags one. v2.3 stores a plain size that leaves out its own 4 bytes (6 or 10 follow);
 * v2.4 a syncsafe size that counts itself. Gives undefined when the flagged extended
 * header does not fit the body.
 */
export function framesStart(body: Uint8Array, header: TagHeader): number | undefined {
  if ((header.flags & TAG_FLAG_EXTENDED_HEADER) === 0) return 0;
  if (body.length >= 4) {
    const length = header.major === 3 ? 4 + readUint32(body, 0) : readSyncsafe(body, 0);
    if (length !== undefined && length >= 6 && length <= body.length) return length;
  }
  // Some writers set the flag without writing an extended header: the body then opens
  // with a frame, whose id read as a size is far larger than any real tag.
  return body.length >= 4 && isFrameId(body, 0) ? 0 : undefined;
}
