/**
 * A minimal ID3v2.3 tag writer: title, artist and an optional attached picture. The demo tracks are Ogg Opus files
 * with such a tag in front, the way many downloaded files arrive, so the app's own tag reader has real input.
 */

export interface Id3Picture {
  /** For example "image/jpeg". */
  readonly mimeType: string;
  /** Picture type of the APIC frame; 3 is the front cover. */
  readonly pictureType: number;
  readonly description: string;
  readonly data: Uint8Array;
}

export interface Id3Fields {
  readonly title: string;
  readonly artist: string;
  readonly picture?: Id3Picture;
}

const headerLength = 10;
/** The tag size is written as four 7-bit groups. */
const maxTagBodyLength = 0x0fffffff;

const encodingLatin1 = 0x00;
const encodingUtf16 = 0x01;

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0xff) return false;
  }
  return true;
}

function latin1Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** UTF-16 with a little-endian byte-order mark, the only Unicode form version 2.3 knows. */
function utf16Bytes(text: string): Uint8Array {
  const out = new Uint8Array(2 + text.length * 2);
  out[0] = 0xff;
  out[1] = 0xfe;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[2 + i * 2] = unit & 0xff;
    out[3 + i * 2] = unit >> 8;
  }
  return out;
}

/** Text in the narrowest encoding that holds it, with the encoding byte that names it. */
function encodeText(text: string): { encoding: number; bytes: Uint8Array } {
  return isLatin1(text)
    ? { encoding: encodingLatin1, bytes: latin1Bytes(text) }
    : { encoding: encodingUtf16, bytes: utf16Bytes(text) };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

function frame(id: string, body: Uint8Array): Uint8Array {
  if (!/^[A-Z0-9]{4}$/.test(id)) throw new Error(`Invalid ID3 frame id: ${id}`);
  const out = new Uint8Array(headerLength + body.length);
  out.set(latin1Bytes(id), 0);
  // Version 2.3 frame sizes are plain 32-bit big-endian numbers; only 2.4 made them synchsafe.
  new DataView(out.buffer).setUint32(4, body.length);
  out.set(body, headerLength);
  return out;
}

function textFrame(id: string, text: string): Uint8Array {
  const { encoding, bytes } = encodeText(text);
  return frame(id, concat([Uint8Array.of(encoding), bytes]));
}

function pictureFrame(picture: Id3Picture): Uint8Array {
  if (!/^[\x20-\x7e]+$/.test(picture.mimeType))
    throw new Error(`Invalid picture MIME type: ${picture.mimeType}`);
  if (!Number.isInteger(picture.pictureType) || picture.pictureType < 0 || picture.pictureType > 0x14) {
    throw new Error(`Invalid picture type: ${picture.pictureType}`);
  }
  const description = encodeText(picture.description);
  const terminator = description.encoding === encodingUtf16 ? Uint8Array.of(0, 0) : Uint8Array.of(0);
  return frame(
    'APIC',
    concat([
      Uint8Array.of(description.encoding),
      latin1Bytes(picture.mimeType),
      Uint8Array.of(0),
      Uint8Array.of(picture.pictureType),
      description.bytes,
      terminator,
      picture.data,
    ]),
  );
}

/** Writes `value` as four bytes of seven bits each, most significant first. */
export function synchsafe(value: number): Uint8Array {
  if (!Number.isInteger(value) || value < 0 || value > maxTagBodyLength) {
    throw new Error(`Value does not fit a synchsafe integer: ${value}`);
  }
  return Uint8Array.of((value >> 21) & 0x7f, (value >> 14) & 0x7f, (value >> 7) & 0x7f, value & 0x7f);
}

/**
 * Builds a complete ID3v2.3 tag (header and frames, no padding, no unsynchronisation) to be placed in front of the
 * audio bytes.
 */
export function buildId3v23Tag(fields: Id3Fields): Uint8Array {
  const frames = [textFrame('TIT2', fields.title), textFrame('TPE1', fields.artist)];
  if (fields.picture) frames.push(pictureFrame(fields.picture));
  const body = concat(frames);
  return concat([latin1Bytes('ID3'), Uint8Array.of(3, 0, 0), synchsafe(body.length), body]);
}
