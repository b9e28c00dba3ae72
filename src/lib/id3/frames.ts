import { readSyncsafe, readUint32 } from './header';
import { removeUnsync } from './unsync';

export const FRAME_HEADER_SIZE = 10;

/** One frame as stored in the tag: its id, its format-flags byte and its stored bytes. */
export interface RawFrame {
  readonly id: string;
  readonly formatFlags: number;
  /** The frame's bytes after its 10-byte header, exactly as stored (a view, not a copy). */
  readonly data: Uint8Array;
}

function isFrameIdByte(b: number | undefined): boolean {
  return b !== undefined && ((b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39));
}

export function isFrameId(bytes: Uint8Array, offset: number): boolean {
  return (
    isFrameIdByte(bytes[offset]) &&
    isFrameIdByte(bytes[offset + 1]) &&
    isFrameIdByte(bytes[offset + 2]) &&
    isFrameIdByte(bytes[offset + 3])
  );
}

/** Whether a frame list could go on at `offset`: the end, padding, or another frame header. */
function isFrameBoundary(body: Uint8Array, offset: number): boolean {
  if (offset === body.length) return true;
  if (offset > body.length) return false;
  if (body[offset] === 0) return true;
  return body.length - offset >= FRAME_HEADER_SIZE && isFrameId(body, offset);
}

/**
 * v2.4 sizes are syncsafe, but some writers stored plain integers there. The plain
 * reading is used only when the syncsafe one cannot be right: it is not syncsafe at all,
 * or it lands inside a frame while the plain reading lands on a boundary.
 */
function v24FrameSize(body: Uint8Array, sizeOffset: number): number {
  const plain = readUint32(body, sizeOffset);
  const syncsafe = readSyncsafe(body, sizeOffset);
  if (syncsafe === undefined) return plain;
  if (syncsafe === plain) return syncsafe;
  const dataStart = sizeOffset + 6;
  if (!isFrameBoundary(body, dataStart + syncsafe) && isFrameBoundary(body, dataStart + plain)) {
    return plain;
  }
  return syncsafe;
}

/**
 * Lists the frames of a v2.3 or v2.4 tag body from `start` (after any extended header).
 * A zero byte where a frame id belongs is padding and ends the list, and so does anything
 * that is not a frame id or too short to be a frame header. A frame whose size runs past
 * the body makes the whole tag malformed: undefined.
 */
export function readFrames(body: Uint8Array, start: number, major: 3 | 4): RawFrame[] | undefined {
  const frames: RawFrame[] = [];
  let pos = start;
  while (body.length - pos >= FRAME_HEADER_SIZE && body[pos] !== 0 && isFrameId(body, pos)) {
    const size = major === 4 ? v24FrameSize(body, pos + 4) : readUint32(body, pos + 4);
    const dataStart = pos + FRAME_HEADER_SIZE;
    if (size > body.length - dataStart) return undefined;
    frames.push({
      id: String.fromCharCode(body[pos] ?? 0, body[pos + 1] ?? 0, body[pos + 2] ?? 0, body[pos + 3] ?? 0),
      formatFlags: body[pos + 9] ?? 0,
      data: body.subarray(dataStart, dataStart + size),
    });
    pos = dataStart + size;
  }
  return frames;
}

const V23_COMPRESSED = 0x80;
const V23_ENCRYPTED = 0x40;
const V23_GROUPED = 0x20;

const V24_GROUPED = 0x40;
const V24_COMPRESSED = 0x08;
const V24_ENCRYPTED = 0x04;
const V24_UNSYNC = 0x02;
const V24_DATA_LENGTH = 0x01;

/**
 * The frame's content with its format-flag extras removed and, in v2.4, unsynchronisation
 * undone. Compressed or encrypted frames give undefined: their content cannot be used
 * as it is stored.
 */
export function frameContent(frame: RawFrame, major: 3 | 4, tagUnsync: boolean): Uint8Array | undefined {
  const flags = frame.formatFlags;
  if (major === 3) {
    if ((flags & (V23_COMPRESSED | V23_ENCRYPTED)) !== 0) return undefined;
    const skip = (flags & V23_GROUPED) !== 0 ? 1 : 0;
    return skip > frame.data.length ? undefined : frame.data.subarray(skip);
  }
  if ((flags & (V24_COMPRESSED | V24_ENCRYPTED)) !== 0) return undefined;
  // Everything after the 10-byte header is unsynchronised, the grouping byte and the
  // data-length indicator included, so undo it before stepping over them. The header's
  // flag says every frame of the tag is unsynchronised, whatever the frame's own flag says.
  const data = (flags & V24_UNSYNC) !== 0 || tagUnsync ? removeUnsync(frame.data) : frame.data;
  const skip = ((flags & V24_GROUPED) !== 0 ? 1 : 0) + ((flags & V24_DATA_LENGTH) !== 0 ? 4 : 0);
  return skip > data.length ? undefined : data.subarray(skip);
}
