import { framesStart } from './extended-header';
import { readFrames, type RawFrame } from './frames';
import { HEADER_SIZE, parseTagHeader, TAG_FLAG_UNSYNC } from './header';
import { removeUnsync } from './unsync';

/** The frames of a well-formed v2.3 or v2.4 tag at the start of `bytes`. */
export interface TagFrames {
  readonly major: 3 | 4;
  /** v2.4 only: the header says every frame is unsynchronised. */
  readonly unsyncAllFrames: boolean;
  readonly frames: readonly RawFrame[];
}

/**
 * Reads the frame list of the ID3v2.3 or v2.4 tag that starts at byte 0. Undefined when
 * there is no such tag (other versions included) or it is malformed: its size runs past
 * the bytes, its extended header does not fit, or a frame runs past the tag.
 */
export function readTagFrames(bytes: Uint8Array): TagFrames | undefined {
  const header = parseTagHeader(bytes);
  if (header === undefined) return undefined;
  const major = header.major;
  if (major !== 3 && major !== 4) return undefined;
  if (header.bodySize > bytes.length - HEADER_SIZE) return undefined;

  const tagUnsync = (header.flags & TAG_FLAG_UNSYNC) !== 0;
  const stored = bytes.subarray(HEADER_SIZE, HEADER_SIZE + header.bodySize);
  // v2.3 unsynchronises the whole tag, extended header and frame headers included; v2.4
  // does it frame by frame, so its frame sizes count the stored bytes.
  const body = major === 3 && tagUnsync ? removeUnsync(stored) : stored;
  const start = framesStart(body, header);
  if (start === undefined) return undefined;
  const frames = readFrames(body, start, major);
  if (frames === undefined) return undefined;
  return { major, unsyncAllFrames: major === 4 && tagUnsync, frames };
}
