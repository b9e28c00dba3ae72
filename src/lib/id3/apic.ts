/** What the reader needs of an attached-picture frame. */
export interface AttachedPicture {
  /** The picture-type byte (3 is the front cover). */
  readonly pictureType: number;
  /** The picture's bytes: a view into the frame content, not a copy. */
  readonly data: Uint8Array;
}

/** Index just past the description's terminator, or undefined when it has none. */
function afterDescription(content: Uint8Array, start: number, encoding: number): number | undefined {
  if (encoding === 1 || encoding === 2) {
    // UTF-16 text ends with a zero code unit, so the pair must sit on a unit boundary.
    for (let i = start; i + 1 < content.length; i += 2) {
      if (content[i] === 0 && content[i + 1] === 0) return i + 2;
    }
    return undefined;
  }
  const end = content.indexOf(0, start);
  return end === -1 ? undefined : end + 1;
}

/**
 * Parses APIC content: encoding byte (0 latin-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8),
 * MIME type (always latin-1, one zero byte ends it), picture type, description (ended by
 * the encoding's terminator), then the picture data to the end of the frame.
 * Undefined when the frame does not have that shape.
 */
export function parseAttachedPicture(content: Uint8Array): AttachedPicture | undefined {
  const encoding = content[0];
  if (encoding === undefined || encoding > 3) return undefined;
  const mimeEnd = content.indexOf(0, 1);
  if (mimeEnd === -1) return undefined;
  const pictureType = content[mimeEnd + 1];
  if (pictureType === undefined) return undefined;
  const dataStart = afterDescription(content, mimeEnd + 2, encoding);
  if (dataStart === undefined) return undefined;
  return { pictureType, data: content.subarray(dataStart) };
}
