import { hasAscii, readUint32BE, type FoundPicture } from './picture';

interface Box {
  /** Offset of the box's content, after its header. */
  readonly start: number;
  readonly end: number;
}

/** The first child box of `type` within [start, end); a box that does not fit ends the search. */
function findBox(bytes: Uint8Array, start: number, end: number, type: string): Box | undefined {
  for (const box of boxes(bytes, start, end, type)) return box;
  return undefined;
}

function* boxes(bytes: Uint8Array, start: number, end: number, type: string): Generator<Box> {
  let pos = start;
  while (end - pos >= 8) {
    let size = readUint32BE(bytes, pos);
    let header = 8;
    if (size === 1) {
      if (end - pos < 16) return;
      size = readUint32BE(bytes, pos + 8) * 0x100000000 + readUint32BE(bytes, pos + 12);
      header = 16;
    } else if (size === 0) {
      size = end - pos;
    }
    if (size < header || size > end - pos) return;
    if (hasAscii(bytes, pos + 4, type)) yield { start: pos + header, end: pos + size };
    pos += size;
  }
}

/** The children of a "meta" box: it is a full box (4 bytes of version and flags) except in older QuickTime files. */
function metaChildren(bytes: Uint8Array, meta: Box): Box {
  return hasAscii(bytes, meta.start + 4, 'hdlr') ? meta : { start: meta.start + 4, end: meta.end };
}

const TOP_LEVEL_TYPES = ['ftyp', 'moov', 'free', 'skip', 'wide', 'mdat'];

/**
 * Cover pictures of an MP4/M4A file: the "data" atoms of moov/udta/meta/ilst/covr (or of a
 * meta box placed straight in moov). Each holds 4 bytes of type, 4 of locale, then the image.
 * MP4 gives covers no picture type, so all count as front covers.
 */
export function mp4Pictures(bytes: Uint8Array): FoundPicture[] | undefined {
  if (!TOP_LEVEL_TYPES.some((type) => hasAscii(bytes, 4, type))) return undefined;
  const moov = findBox(bytes, 0, bytes.length, 'moov');
  if (moov === undefined) return [];
  const udta = findBox(bytes, moov.start, moov.end, 'udta');
  const meta =
    (udta === undefined ? undefined : findBox(bytes, udta.start, udta.end, 'meta')) ??
    findBox(bytes, moov.start, moov.end, 'meta');
  if (meta === undefined) return [];
  const children = metaChildren(bytes, meta);
  const ilst = findBox(bytes, children.start, children.end, 'ilst');
  const covr = ilst === undefined ? undefined : findBox(bytes, ilst.start, ilst.end, 'covr');
  if (covr === undefined) return [];
  const pictures: FoundPicture[] = [];
  for (const data of boxes(bytes, covr.start, covr.end, 'data')) {
    if (data.end - data.start >= 8)
      pictures.push({ pictureType: 3, data: bytes.subarray(data.start + 8, data.end) });
  }
  return pictures;
}
