// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { containerProbeLength, readCoverPicture } from './read-cover-picture';
import {
  flacWithPicture,
  id3v23Tag,
  joinBytes,
  mpegAudio,
  pictureBytes,
  serveAudioFiles,
  type AudioFileServer,
} from './test-audio-files';

const picture = pictureBytes(3000);
const tagged = id3v23Tag(picture, 500);
const files = {
  'tagged.mp3': joinBytes(tagged, mpegAudio(400_000)),
  'untagged-flac.flac': joinBytes(flacWithPicture(picture), mpegAudio(2000)),
  'tag-then-flac.flac': joinBytes(id3v23Tag(undefined), flacWithPicture(picture)),
  'no-picture.mp3': joinBytes(id3v23Tag(undefined), mpegAudio(900_000)),
  'overlong-tag.mp3': Uint8Array.from([
    ...tagged.subarray(0, 6),
    0x7f,
    0x7f,
    0x7f,
    0x7f,
    ...tagged.subarray(10),
  ]),
  'tiny.bin': Uint8Array.from([1, 2, 3]),
  'empty.bin': new Uint8Array(0),
};

let server: AudioFileServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('readCoverPicture', () => {
  it('reads the 10-byte header and then only the rest of the tag', async () => {
    server = await serveAudioFiles(files);
    expect(await readCoverPicture(server.url('tagged.mp3'))).toEqual(picture);
    expect(server.ranges.get('tagged.mp3')).toEqual(['bytes=0-9', `bytes=10-${tagged.length - 1}`]);
    expect(server.sent.get('tagged.mp3')).toBe(tagged.length);
  });

  it('takes the whole body from a server that ignores Range', async () => {
    server = await serveAudioFiles(files, { ignoreRange: true });
    expect(await readCoverPicture(server.url('tagged.mp3'))).toEqual(picture);
    expect(await readCoverPicture(server.url('tag-then-flac.flac'))).toEqual(picture);
    expect(server.ranges.get('tagged.mp3')).toHaveLength(1);
  });

  it.each([
    ['a file without an ID3 tag', 'untagged-flac.flac'],
    ['a file whose ID3 tag has no picture', 'tag-then-flac.flac'],
  ])("falls back to the container's own picture for %s", async (_name, file) => {
    server = await serveAudioFiles(files);
    expect(await readCoverPicture(server.url(file))).toEqual(picture);
  });

  it.each([
    ['MPEG audio after a tag without a picture', 'no-picture.mp3'],
    ['a tag whose size runs past the end of the file', 'overlong-tag.mp3'],
    ['a file shorter than a tag header', 'tiny.bin'],
    ['an empty file', 'empty.bin'],
  ])('gives none for %s', async (_name, file) => {
    server = await serveAudioFiles(files);
    expect(await readCoverPicture(server.url(file))).toBeUndefined();
  });

  it('does not read the whole of a long MPEG file that has no picture', async () => {
    server = await serveAudioFiles(files);
    await readCoverPicture(server.url('no-picture.mp3'));
    expect(server.sent.get('no-picture.mp3')).toBeLessThanOrEqual(
      id3v23Tag(undefined).length + containerProbeLength,
    );
  });

  it('fails when the file cannot be fetched', async () => {
    server = await serveAudioFiles(files);
    await expect(readCoverPicture(server.url('missing.mp3'))).rejects.toThrow('404');
  });
});
