// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  FLAC_PICTURE,
  FLAC_STREAMINFO,
  FLAC_VORBIS_COMMENT,
  flacFile,
  flacPicture,
  flacStreamInfo,
  oggFile,
  oggStream,
  opusHead,
  opusTags,
  pictureComment,
  vorbisComment,
} from '../../../scripts/fixtures/container-writer';
import { containerProbeLength, readCoverPicture } from './read-cover-picture';
import {
  flacWithPicture,
  id3v23Tag,
  joinBytes,
  mpegAudio,
  pictureBytes,
  serveAudioFiles,
  type AudioFileServer,
} from './audio-files.fixture';

/**
 * Compared byte for byte in the tests below, so a cut or shifted picture fails them.
 */
const picture = pictureBytes(3000);
const tagged = id3v23Tag(picture, 500);
const emptyTag = id3v23Tag(undefined);
const FLAC_PADDING = 1;

/** An Opus file with the given comments and well over a probe's worth of audio pages after them. */
function longOpus(comments: string[]): Uint8Array {
  // 150 packets of 4,000 bytes make 600,000 bytes of audio, more than two probes of 262,144.
  const audio = Array.from({ length: 150 }, () => new Uint8Array(4000).fill(0x55));
  return oggFile(oggStream(0x2024, [opusHead(), opusTags(comments), ...audio]));
}

/** A FLAC file with the given metadata blocks and well over a probe's worth of audio frames after them. */
function longFlac(blocks: { type: number; body: Uint8Array }[]): Uint8Array {
  return flacFile(
    [{ type: FLAC_STREAMINFO, body: flacStreamInfo() }, ...blocks],
    new Uint8Array(600_000).fill(0x55),
  );
}

/**
 * The first two files have their metadata end inside the 262,144-byte probe. The other two put
 * 300,000 bytes of comment or padding before the picture, so the picture starts past the probe and
 * can't be found without the rest of the file.
 */
const longFiles = {
  'no-picture.opus': longOpus(['TITLE=Song']),
  'tag-then-no-picture.flac': joinBytes(
    emptyTag,
    longFlac([{ type: FLAC_VORBIS_COMMENT, body: vorbisComment('w', ['TITLE=Song']) }]),
  ),
  'long-comment.opus': longOpus([
    `COMMENT=${'x'.repeat(300_000)}`,
    pictureComment(picture, { pictureType: 3 }),
  ]),
  'tag-then-padding.flac': joinBytes(
    emptyTag,
    longFlac([
      { type: FLAC_PADDING, body: new Uint8Array(300_000) },
      { type: FLAC_PICTURE, body: flacPicture(picture, { pictureType: 3 }) },
    ]),
  ),
};
/**
 * In the overlong tag, the first six header bytes stay and the four size bytes become 0x7f. ID3v2
 * size bytes carry seven bits each, so the tag claims 268,435,455 bytes, far more than the file
 * holds.
 */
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
// Clearing the variable keeps a later test from closing a server that is already closed.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('readCoverPicture', () => {
  // The two ranges meet without overlap, 10 bytes and then tagged.length - 10, so the bytes sent
  // add up to exactly the tag and no audio is fetched.
  it('reads the 10-byte header and then only the rest of the tag', async () => {
    server = await serveAudioFiles(files);
    expect(await readCoverPicture(server.url('tagged.mp3'))).toEqual(picture);
    expect(server.ranges.get('tagged.mp3')).toEqual(['bytes=0-9', `bytes=10-${tagged.length - 1}`]);
    expect(server.sent.get('tagged.mp3')).toBe(tagged.length);
  });

  // A 200 answer marks the first chunk as whole, so the picture is taken from it without a second
  // request. The FLAC case also shows that the tag is skipped in memory before the container is
  // read.
  it('takes the whole body from a server that ignores Range', async () => {
    server = await serveAudioFiles(files, { ignoreRange: true });
    expect(await readCoverPicture(server.url('tagged.mp3'))).toEqual(picture);
    expect(await readCoverPicture(server.url('tag-then-flac.flac'))).toEqual(picture);
    expect(server.ranges.get('tagged.mp3')).toHaveLength(1);
  });

  // Without a tag the probe starts at byte 0; with one it starts at the first byte after the tag.
  it.each([
    ['a file without an ID3 tag', 'untagged-flac.flac'],
    ['a file whose ID3 tag has no picture', 'tag-then-flac.flac'],
  ])("falls back to the container's own picture for %s", async (_name, file) => {
    server = await serveAudioFiles(files);
    expect(await readCoverPicture(server.url(file))).toEqual(picture);
  });

  // Each case ends differently: the MPEG frame sync stops the search after the probe, the overlong
  // tag reaches past the known file size, and three bytes are too few for a header, so they count
  // as no tag.
  it.each([
    ['MPEG audio after a tag without a picture', 'no-picture.mp3'],
    ['a tag whose size runs past the end of the file', 'overlong-tag.mp3'],
    ['a file shorter than a tag header', 'tiny.bin'],
    ['an empty file', 'empty.bin'],
  ])('gives none for %s', async (_name, file) => {
    server = await serveAudioFiles(files);
    expect(await readCoverPicture(server.url(file))).toBeUndefined();
  });

  // Header and tag body together make the tag's length, and one probe adds at most 262,144 bytes
  // of the 900,000 that follow.
  it('does not read the whole of a long MPEG file that has no picture', async () => {
    server = await serveAudioFiles(files);
    await readCoverPicture(server.url('no-picture.mp3'));
    expect(server.sent.get('no-picture.mp3')).toBeLessThanOrEqual(
      id3v23Tag(undefined).length + containerProbeLength,
    );
  });

  // The lists are compared whole, so a further request for the rest would fail the test. With no
  // tag the probe starts at 0 and fetches the first ten bytes again.
  it.each<[string, keyof typeof longFiles, string[]]>([
    ['an Ogg file', 'no-picture.opus', ['bytes=0-9', `bytes=0-${containerProbeLength - 1}`]],
    [
      'a FLAC file behind a tag',
      'tag-then-no-picture.flac',
      [
        'bytes=0-9',
        `bytes=10-${emptyTag.length - 1}`,
        `bytes=${emptyTag.length}-${emptyTag.length + containerProbeLength - 1}`,
      ],
    ],
  ])(
    'stops after the probe for %s whose metadata, without a picture, fits in it',
    async (_name, file, ranges) => {
      server = await serveAudioFiles(longFiles);
      expect(await readCoverPicture(server.url(file))).toBeUndefined();
      expect(server.ranges.get(file)).toEqual(ranges);
      // Guards the fixture: in a file shorter than the probe, reading would stop at the end of the
      // file and prove nothing about the metadata check.
      expect(longFiles[file].length).toBeGreaterThan(2 * containerProbeLength);
    },
  );

  // The last request starts right after the probe, so no probed byte is fetched twice, and it ends
  // at the file's last byte, known from Content-Range. The picture is then read from both parts
  // joined.
  it.each<[string, keyof typeof longFiles, number]>([
    ['an Ogg file whose comment packet', 'long-comment.opus', 0],
    ['a FLAC file whose last block', 'tag-then-padding.flac', emptyTag.length],
  ])('reads the rest of %s ends past the probe', async (_name, file, tagEnd) => {
    server = await serveAudioFiles(longFiles);
    expect(await readCoverPicture(server.url(file))).toEqual(picture);
    expect(server.ranges.get(file)?.at(-1)).toBe(
      `bytes=${tagEnd + containerProbeLength}-${longFiles[file].length - 1}`,
    );
  });

  // A failed fetch rejects instead of giving undefined, which would mean a file without a picture;
  // CoverArtLoader turns the rejection into a log line.
  it('fails when the file cannot be fetched', async () => {
    server = await serveAudioFiles(files);
    await expect(readCoverPicture(server.url('missing.mp3'))).rejects.toThrow('404');
  });
});
