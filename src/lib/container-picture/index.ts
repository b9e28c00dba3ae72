import { id3TagLength } from '../id3';
import { chunkPictures } from './chunks';
import { scanFlacMetadata } from './flac';
import { mp4Pictures } from './mp4';
import { scanOggMetadata } from './ogg';
import { choosePicture } from './picture';

/** The bytes after the leading ID3v2 tags, or undefined when a tag reaches the end of them. */
function afterId3Tags(bytes: Uint8Array): Uint8Array | undefined {
  let rest = bytes;
  for (let skip = id3TagLength(rest); skip > 0; skip = id3TagLength(rest)) {
    if (skip >= rest.length) return undefined;
    rest = rest.subarray(skip);
  }
  return rest;
}

/**
 * The picture a container stores for itself: Ogg Opus/Vorbis/FLAC comment pictures, native
 * FLAC PICTURE blocks, MP4 covr atoms, or the ID3 chunk of a WAVE/AIFF file. Give it the
 * file's bytes after any ID3v2 tag (leading tags are stepped over anyway). The front cover
 * wins, else the first picture; empty pictures are ignored. Gives a new array, or undefined
 * when no picture is found. Never throws, and never reads outside `bytes`.
 */
export function readContainerPicture(bytes: Uint8Array): Uint8Array | undefined {
  const rest = afterId3Tags(bytes);
  if (rest === undefined) return undefined;
  const pictures =
    (scanOggMetadata(rest) ?? scanFlacMetadata(rest))?.pictures ??
    mp4Pictures(rest) ??
    chunkPictures(rest) ??
    [];
  return choosePicture(pictures);
}

/**
 * Whether `bytes`, the start of a file after any ID3v2 tag, hold all of the container's metadata, so that
 * `readContainerPicture` on more of the file would find nothing else: for Ogg the comment packet of the stream
 * it reads, for FLAC every block up to the one flagged last. MP4 (whose moov may sit at the end), WAVE/AIFF
 * chunks and unknown bytes are never known to be complete. Never throws, and never reads outside `bytes`.
 */
export function containerMetadataComplete(bytes: Uint8Array): boolean {
  const rest = afterId3Tags(bytes);
  if (rest === undefined) return false;
  return (scanOggMetadata(rest) ?? scanFlacMetadata(rest))?.complete ?? false;
}
