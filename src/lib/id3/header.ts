/** Length of the fixed tag header, and of the optional v2.4 footer that mirrors it. */
export const HEADER_SIZE = 10;
export const FOOTER_SIZE = 10;

export const TAG_FLAG_UNSYNC = 0x80;
export const TAG_FLAG_EXTENDED_HEADER = 0x40;
export const TAG_FLAG_FOOTER = 0x10;

/** The fixed 10-byte ID3v2 header. */
export interface TagHeader {
  readonly major: number;
  readonly flags: number;
  /** Bytes after the header that belong to the tag, not counting a footer. */
  readonly bodySize: number;
}

/** Reads a big-endian unsigned 32-bit integer; the caller has checked the bounds. */
export function readUint32(bytes: Uint8Array, offset: number): number {
  const b0 = bytes[offset] ?? 0;
  const b1 = bytes[offset + 1] ?? 0;
  const b2 = bytes[offset + 2] ?? 0;
  const b3 = bytes[offset + 3] ?? 0;
  return ((b0 << 24) | (b1 << 16) | (b2 << 8) | b3) >>> 0;
}

/**
 * Reads a 28-bit syncsafe integer (7 bits per byte, high bit always clear).
 * Gives undefined when a high bit is set, i.e. the bytes are not syncsafe.
 */
export function readSyncsafe(bytes: Uint8Array, offset: number): number | undefined {
  let value = 0;
  for (let i = 0; i < 4; i++) {
    const b = bytes[offset + i];
    if (b === undefined || b >= 0x80) return undefined;
    value = (value << 7) | b;
  }
  return value;
}

/**
 * Recognises an ID3v2 header of any major version: "ID3", version and revision bytes
 * other than 0xFF, and a syncsafe size. Anything else is not a header at all.
 */
export function parseTagHeader(bytes: Uint8Array): TagHeader | undefined {
  if (bytes.length < HEADER_SIZE) return undefined;
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return undefined;
  const major = bytes[3] ?? 0xff;
  const revision = bytes[4] ?? 0xff;
  if (major === 0xff || revision === 0xff) return undefined;
  const bodySize = readSyncsafe(bytes, 6);
  if (bodySize === undefined) return undefined;
  return { major, flags: bytes[5] ?? 0, bodySize };
}

/** Total bytes the tag occupies on disk: header, body and, in v2.4, the footer when flagged. */
export function tagLength(header: TagHeader): number {
  const footer = header.major === 4 && (header.flags & TAG_FLAG_FOOTER) !== 0 ? FOOTER_SIZE : 0;
  return HEADER_SIZE + header.bodySize + footer;
}
