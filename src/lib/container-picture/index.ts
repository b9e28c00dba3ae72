import { id3TagLength } from '../id3';
import { chunkPictures } from './chunks';
import { flacPictures } from './flac';
import { mp4Pictures } from './mp4';
import { oggPictures } from './ogg';
import { choosePicture } from './picture';

/**
 * The picture a container stores for itself: Ogg Opus/Vorbis/FLAC comment pictures, native
 * FLAC PICTURE blocks, MP4 covr atoms, or the ID3 chunk of a WAVE/AIFF file. Give it the
 * file's bytes after any ID3v2 tag (leading tags are stepped over anyway). The front cover
 * wins, else the first picture; empty pictures are ignored. Gives a new array, or undefined
 * when no picture is found. Never throws, and never reads outside `bytes`.
 */
export function readContainerPicture(bytes: Uint8Array): Uint8Array | undefined {
  let rest = bytes;
  for (let skip = id3TagLength(rest); skip > 0; skip = id3TagLength(rest)) {
    if (skip >= rest.length) return undefined;
    rest = rest.subarray(skip);
  }
  const pictures = oggPictures(rest) ?? flacPictures(rest) ?? mp4Pictures(rest) ?? chunkPictures(rest) ?? [];
  return choosePicture(pictures);
}
