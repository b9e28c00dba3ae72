import { parseAttachedPicture } from './apic';
import { frameContent } from './frames';
import { parseTagHeader, tagLength } from './header';
import { readTagFrames } from './tag';

/**
 * The picture of the tag's first attached-picture entry. Pictures are kept by picture
 * type in the order each type first appears; a later picture of a type replaces the
 * earlier one's data but keeps its place. Gives a new array (empty when that picture
 * is empty), or undefined when there is no tag, no usable picture, or the tag is malformed.
 * Never throws, and never reads outside `bytes`.
 */
export function readAttachedPicture(bytes: Uint8Array): Uint8Array | undefined {
  const tag = readTagFrames(bytes);
  if (tag === undefined) return undefined;
  const byType = new Map<number, Uint8Array>();
  for (const frame of tag.frames) {
    if (frame.id !== 'APIC') continue;
    const content = frameContent(frame, tag.major, tag.unsyncAllFrames);
    const picture = content === undefined ? undefined : parseAttachedPicture(content);
    // A Map keeps a key's first insertion position when its value is replaced.
    if (picture !== undefined) byType.set(picture.pictureType, picture.data);
  }
  const first = byType.values().next();
  return first.done === true ? undefined : first.value.slice();
}

/**
 * How many bytes the ID3v2 tag at the start of `head` occupies in all (header, body and
 * a flagged v2.4 footer), read from its first 10 bytes; 0 when they are not an ID3v2 header.
 * Counts tags of every version, so callers can step over one they cannot read.
 */
export function id3TagLength(head: Uint8Array): number {
  const header = parseTagHeader(head);
  return header === undefined ? 0 : tagLength(header);
}
