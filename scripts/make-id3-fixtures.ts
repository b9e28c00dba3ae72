/**
 * Writes the binary fixtures of the ID3 and container picture readers, each with a
 * manifest entry saying what the readers must return. Run: npx tsx scripts/make-id3-fixtures.ts
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { concat, fakeJpeg, fakePng, noise, zeros } from './fixtures/bytes';
import {
  FLAC_PICTURE,
  FLAC_STREAMINFO,
  FLAC_VORBIS_COMMENT,
  aiffFile,
  base64,
  flacFile,
  flacPicture,
  flacStreamInfo,
  lacingOf,
  m4aFile,
  oggFile,
  oggStream,
  opusAudioPacket,
  opusHead,
  opusTags,
  pictureComment,
  vorbisComment,
  vorbisCommentHeader,
  vorbisIdHeader,
  vorbisSetupHeader,
  waveFile,
  type OggPage,
} from './fixtures/container-writer';
import {
  apic,
  extendedHeader23,
  extendedHeader24WithCrc,
  frame,
  pic22,
  syncsafe,
  tag,
  textFrameContent,
  type TagOptions,
} from './fixtures/id3-writer';

/**
 * One element of the array in manifest.json, the JSON side of a Fixture: the bytes become a file
 * name, the picture becomes hex text, and a left-out crossCheck becomes false.
 */
export interface ManifestEntry {
  file: string;
  about: string;
  /** The picture the reader must return, as hex ("" for an empty picture), or null for none. */
  picture: string | null;
  /** What id3TagLength must give for the file's first 10 bytes (ID3 fixtures only). */
  tagLength?: number;
  /** Whether an independent general-purpose parser must find the same picture (checks the writer). */
  crossCheck: boolean;
}

/**
 * The in-memory form of a fixture. The expected picture is stated next to the bytes and is not
 * read back out of them, so nothing in this script notices when the two disagree.
 */
interface Fixture {
  /**
   * Becomes the file name, so it has to be unique within its list: with a duplicate, the second
   * file overwrites the first while both manifest entries remain. For container fixtures the part
   * before the first hyphen also picks the extension.
   */
  name: string;
  about: string;
  /**
   * The whole file as written to disk, damage included: a truncated or wrongly sized fixture is
   * stored just as it stands here.
   */
  bytes: Uint8Array;
  /**
   * Null means that no picture is found, a zero-length array that one is found and is empty. The
   * fixture empty-first-picture needs the difference, so never fold one into the other.
   */
  picture: Uint8Array | null;
  /**
   * Leaving this out counts as false, so a new fixture is not compared with the independent parser
   * until it asks for it.
   */
  crossCheck?: boolean;
}

/**
 * Null passes through and an empty array gives "", which keeps the two cases apart in the
 * manifest. The bytes 0xFF 0xD8 give "ffd8".
 */
const hex = (b: Uint8Array | null): string | null => (b === null ? null : Buffer.from(b).toString('hex'));

/**
 * Works out from the first 10 bytes alone how long the tag says it is, or 0 when they are no ID3v2
 * header. The result is not compared with the real length, so broken-tag-size gets a number larger
 * than its file and truncated gets the length of the uncut tag.
 */
function declaredTagLength(bytes: Uint8Array): number {
  // The three values are the ASCII letters "ID3". Fewer than 10 bytes cannot hold a full header
  // and count as no tag.
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33 || bytes.length < 10) return 0;
  // Neither version byte may be 0xFF, and a size byte keeps its top bit clear. The fixture
  // revision-ff ends here with 0. Other major versions pass, so the tags of major version 2 and 5
  // have a length in the manifest although their picture is null.
  if (bytes[3] === 0xff || bytes[4] === 0xff || [6, 7, 8, 9].some((i) => (bytes[i] ?? 0) >= 0x80)) return 0;
  // Each size byte carries seven bits, hence shifts of 21, 14 and 7: the bytes 0, 0, 2, 1 give 2 *
  // 128 + 1 = 257. The fallbacks to 0 are never reached, since the length was checked above.
  const size = ((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0);
  // The stored size counts neither the 10-byte header nor the footer. The footer adds 10 more only
  // in version 2.4 with flag 0x10 set: a size of 257 gives 267 without a footer and 277 with one.
  return 10 + size + (bytes[3] === 4 && ((bytes[5] ?? 0) & 0x10) !== 0 ? 10 : 0);
}

/**
 * Replaces the whole content of one fixture folder with the given list and its manifest. The
 * extension comes from a callback because it is fixed for the ID3 list but depends on the name in
 * the container list.
 */
function writeFixtures(
  dir: string,
  ext: (f: Fixture) => string,
  fixtures: readonly Fixture[],
  withTagLength: boolean,
): void {
  // Has to come before the folder is read, which would throw if it did not exist. The recursive
  // option also makes an existing folder no error.
  mkdirSync(dir, { recursive: true });
  // Removes what earlier runs wrote, so a renamed or dropped fixture leaves no stale file behind.
  // Everything in the folder goes, so keep no handmade file there; a subfolder would make rmSync
  // throw, as it is called without the recursive option.
  for (const old of readdirSync(dir)) rmSync(path.join(dir, old));
  // The map both writes the files and collects the entries, so the manifest lists the fixtures in
  // the order of the array.
  const manifest: ManifestEntry[] = fixtures.map((f) => {
    const file = `${f.name}${ext(f)}`;
    writeFileSync(path.join(dir, file), f.bytes);
    // The order of the properties here is their order in the JSON. Without tag lengths the key is
    // absent altogether, not null or 0, because 0 already means "no ID3 header".
    return {
      file,
      about: f.about,
      picture: hex(f.picture),
      ...(withTagLength ? { tagLength: declaredTagLength(f.bytes) } : {}),
      crossCheck: f.crossCheck ?? false,
    };
  });
  // Written last, after the old manifest went with the other files, so a run that fails while
  // writing a fixture leaves no manifest rather than one that lists missing files.
  writeFileSync(path.join(dir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// ---------------- ID3 ----------------

const title = (major: 3 | 4): Uint8Array => frame(major, 'TIT2', textFrameContent('Fixture title'));
/**
 * The options are spread after the defaults, so a caller can override them. Fixtures about how the
 * frame list ends pass padding 0, so that the 16 default bytes do not end it for them.
 */
const v23 = (frames: Uint8Array[], options: Partial<TagOptions> = {}): Uint8Array =>
  tag({ major: 3, padding: 16, ...options }, frames);
/**
 * Same defaults as v23, for version 2.4. That version allows no padding together with a footer,
 * and v24-footer accordingly calls tag directly instead of coming through here.
 */
const v24 = (frames: Uint8Array[], options: Partial<TagOptions> = {}): Uint8Array =>
  tag({ major: 4, padding: 16, ...options }, frames);

/**
 * Three pictures made from different labels, so that in a tag with several picture frames the
 * result shows which frame was taken. The duplicate-type fixture needs all three.
 */
const A = fakeJpeg('picture A');
const B = fakeJpeg('picture B');
const C = fakeJpeg('picture C');
/**
 * Shared by three fixtures: v23-basic stores it whole, truncated keeps the first 60 percent of it,
 * and broken-tag-size takes its length less the 10 header bytes and claims 100 more. A change here
 * moves all of them.
 */
const basic23 = v23([title(3), frame(3, 'APIC', apic(A))]);
/**
 * Ends in 0xFF, the edge case of unsynchronisation: the scheme looks at a 0xFF together with the
 * byte after it, and here that next byte lies outside the picture.
 */
const trailingFF = fakeJpeg('ends with FF', { endWithFF: true });
/**
 * The noise makes the frame size large enough to matter. Below 128 a plain integer and a syncsafe
 * one have the same bytes; above, they part: 300 is 01 2C as a plain integer but 02 2C as
 * syncsafe, and 01 2C read as syncsafe gives only 172.
 */
const bigPicture = concat(fakeJpeg('plain sizes'), noise(300, 7));

/**
 * Builds the data-length indicator that goes in front of a v2.4 frame's content. Pass the content
 * as it is before unsynchronisation or compression: v24-compressed-skipped hands over apic(A), not
 * the deflated bytes. When a grouping byte is present, the callers put it before this value.
 */
function dli(content: Uint8Array): Uint8Array {
  return syncsafe(content.length);
}

// crossCheck is left off where the independent parser departs from the ID3 standard: it
// reads a v2.3 extended-header size as counting itself, keeps v2.3 tag-level
// unsynchronisation, and ignores the v2.4 header flag on frames without their own flag.
const id3Fixtures: Fixture[] = [
  {
    name: 'v22-pic',
    about: 'v2.2 tag with a PIC frame gives none',
    picture: null,
    bytes: tag({ major: 2 }, [frame(2, 'TT2', textFrameContent('old')), frame(2, 'PIC', pic22(A))]),
  },
  {
    name: 'v23-basic',
    about: 'v2.3 picture after a text frame',
    picture: A,
    crossCheck: true,
    bytes: basic23,
  },
  {
    name: 'v24-basic',
    about: 'v2.4 picture after a text frame',
    picture: A,
    crossCheck: true,
    bytes: v24([title(4), frame(4, 'APIC', apic(A))]),
  },
  {
    name: 'v22-header-v23-frames',
    about: 'a v2.2 header gives none even around v2.3-style frames',
    picture: null,
    bytes: tag({ major: 2 }, [title(3), frame(3, 'APIC', apic(A))]),
  },
  {
    name: 'v25-major',
    about: 'unknown major version 5 gives none',
    picture: null,
    bytes: tag({ major: 5 }, [title(4), frame(4, 'APIC', apic(A))]),
  },
  {
    name: 'revision-ff',
    about: 'revision byte 0xFF is not an ID3v2 header',
    picture: null,
    bytes: tag({ major: 3, revision: 0xff }, [frame(3, 'APIC', apic(A))]),
  },
  {
    name: 'v23-tag-unsync',
    about: 'v2.3 tag-level unsynchronisation',
    picture: trailingFF,
    bytes: v23([title(3), frame(3, 'APIC', apic(trailingFF))], { flags: 0x80 }),
  },
  {
    name: 'v23-extended-header-unsync',
    about: 'v2.3 extended header inside the unsynchronised body',
    picture: A,
    bytes: v23([frame(3, 'APIC', apic(A))], {
      flags: 0xc0,
      extendedHeader: extendedHeader23({ crc: 0xffe0ff00 }),
    }),
  },
  {
    name: 'v24-frame-unsync-dli',
    about: 'v2.4 frame unsynchronisation with a data-length indicator',
    picture: trailingFF,
    crossCheck: true,
    bytes: v24([
      title(4),
      frame(4, 'APIC', apic(trailingFF), { formatFlags: 0x03, prefix: dli(apic(trailingFF)), unsync: true }),
    ]),
  },
  {
    name: 'v24-tag-unsync-flag',
    about: 'v2.4 header unsync flag covers frames without their own flag',
    picture: trailingFF,
    bytes: v24([title(4), frame(4, 'APIC', apic(trailingFF), { unsync: true })], { flags: 0x80 }),
  },
  {
    name: 'v24-grouped-unsync',
    about: 'v2.4 grouping byte 0xFF is unsynchronised with the frame',
    picture: A,
    bytes: v24([
      frame(4, 'APIC', apic(A), { formatFlags: 0x43, prefix: concat([0xff], dli(apic(A))), unsync: true }),
    ]),
  },
  {
    name: 'v23-extended-header',
    about: 'v2.3 extended header of 6 bytes',
    picture: A,
    bytes: v23([title(3), frame(3, 'APIC', apic(A))], { flags: 0x40, extendedHeader: extendedHeader23() }),
  },
  {
    name: 'v23-extended-header-crc',
    about: 'v2.3 extended header of 10 bytes (CRC)',
    picture: A,
    bytes: v23([frame(3, 'APIC', apic(A))], {
      flags: 0x40,
      extendedHeader: extendedHeader23({ crc: 0x12345678 }),
    }),
  },
  {
    name: 'v24-extended-header',
    about: 'v2.4 extended header with a CRC',
    picture: A,
    crossCheck: true,
    bytes: v24([title(4), frame(4, 'APIC', apic(A))], {
      flags: 0x40,
      extendedHeader: extendedHeader24WithCrc(),
    }),
  },
  {
    name: 'v24-extended-flag-without-header',
    about: 'v2.4 extended-header flag set but frames start at once',
    picture: A,
    bytes: v24([title(4), frame(4, 'APIC', apic(A))], { flags: 0x40 }),
  },
  {
    name: 'encoding-0-latin1',
    about: 'latin-1 description',
    picture: A,
    crossCheck: true,
    bytes: v23([frame(3, 'APIC', apic(A, { encoding: 0, description: 'Front \u00fc' }))]),
  },
  {
    name: 'encoding-1-utf16-bom',
    about: 'UTF-16 description with a zero byte pair off the unit boundary',
    picture: fakePng('utf16'),
    crossCheck: true,
    bytes: v23([
      frame(3, 'APIC', apic(fakePng('utf16'), { encoding: 1, mime: 'image/png', description: 'A\u0100' })),
    ]),
  },
  {
    name: 'encoding-2-utf16be',
    about: 'UTF-16BE description with a zero byte pair off the unit boundary',
    picture: B,
    crossCheck: true,
    bytes: v24([frame(4, 'APIC', apic(B, { encoding: 2, description: '\u0100A' }))]),
  },
  {
    name: 'encoding-3-utf8',
    about: 'UTF-8 description',
    picture: C,
    crossCheck: true,
    bytes: v24([frame(4, 'APIC', apic(C, { encoding: 3, description: 'Pochette \u2615' }))]),
  },
  {
    name: 'encoding-0-data-starts-with-zeros',
    about: 'one zero ends a latin-1 description; the data keeps its zeros',
    picture: concat([0, 0, 1], A),
    bytes: v23([frame(3, 'APIC', apic(concat([0, 0, 1], A), { encoding: 0, description: '' }))]),
  },
  {
    name: 'encoding-1-data-starts-with-zeros',
    about: 'one zero pair ends a UTF-16 description; the data keeps its zeros',
    picture: concat([0, 0, 0, 1], B),
    bytes: v23([frame(3, 'APIC', apic(concat([0, 0, 0, 1], B), { encoding: 1, description: '' }))]),
  },
  {
    name: 'bad-encoding-skipped',
    about: 'a picture with text encoding 4 is skipped',
    picture: B,
    bytes: v23([
      frame(3, 'APIC', concat([4], apic(A).subarray(1))),
      frame(3, 'APIC', apic(B, { pictureType: 4 })),
    ]),
  },
  {
    name: 'duplicate-type-keeps-place',
    about: 'a later picture of a type replaces the earlier one in its place',
    picture: C,
    bytes: v23([
      frame(3, 'APIC', apic(A, { pictureType: 3 })),
      frame(3, 'APIC', apic(B, { pictureType: 4 })),
      frame(3, 'APIC', apic(C, { pictureType: 3 })),
    ]),
  },
  {
    name: 'two-types-first-wins',
    about: 'the first type met wins, even over a later front cover',
    picture: A,
    bytes: v24([
      frame(4, 'APIC', apic(A, { pictureType: 4 })),
      frame(4, 'APIC', apic(B, { pictureType: 3 })),
    ]),
  },
  {
    name: 'empty-first-picture',
    about: 'an empty first picture gives an empty array',
    picture: new Uint8Array(0),
    bytes: v23([
      frame(3, 'APIC', apic(new Uint8Array(0), { pictureType: 3 })),
      frame(3, 'APIC', apic(B, { pictureType: 4 })),
    ]),
  },
  {
    name: 'v23-compressed-skipped',
    about: 'v2.3 compressed picture is skipped',
    picture: B,
    bytes: v23([
      frame(3, 'APIC', deflateSync(apic(A)), {
        formatFlags: 0x80,
        prefix: concat([0, 0, 0, apic(A).length]),
      }),
      frame(3, 'APIC', apic(B, { pictureType: 4 })),
    ]),
  },
  {
    name: 'v23-encrypted-skipped',
    about: 'v2.3 encrypted picture is skipped',
    picture: B,
    bytes: v23([
      frame(3, 'APIC', apic(A), { formatFlags: 0x40, prefix: [0x80] }),
      frame(3, 'APIC', apic(B, { pictureType: 4 })),
    ]),
  },
  {
    name: 'v24-compressed-skipped',
    about: 'v2.4 compressed picture is skipped',
    picture: B,
    bytes: v24([
      frame(4, 'APIC', deflateSync(apic(A)), { formatFlags: 0x09, prefix: dli(apic(A)) }),
      frame(4, 'APIC', apic(B, { pictureType: 4 })),
    ]),
  },
  {
    name: 'v24-encrypted-skipped',
    about: 'v2.4 encrypted picture is skipped',
    picture: B,
    bytes: v24([
      frame(4, 'APIC', apic(A), { formatFlags: 0x04, prefix: [0x80] }),
      frame(4, 'APIC', apic(B, { pictureType: 4 })),
    ]),
  },
  {
    name: 'only-compressed-picture',
    about: 'a tag whose only picture is compressed gives none',
    picture: null,
    bytes: v23([
      frame(3, 'APIC', deflateSync(apic(A)), {
        formatFlags: 0x80,
        prefix: concat([0, 0, 0, apic(A).length]),
      }),
    ]),
  },
  {
    name: 'v23-grouped',
    about: 'v2.3 grouping byte is stepped over',
    picture: A,
    bytes: v23([frame(3, 'APIC', apic(A), { formatFlags: 0x20, prefix: [0x07] })]),
  },
  {
    name: 'v24-grouped-dli',
    about: 'v2.4 grouping byte and data-length indicator are stepped over',
    picture: A,
    bytes: v24([frame(4, 'APIC', apic(A), { formatFlags: 0x41, prefix: concat([0x07], dli(apic(A))) })]),
  },
  {
    name: 'broken-tag-size',
    about: 'a tag size past the end of the bytes gives none',
    picture: null,
    bytes: v23([title(3), frame(3, 'APIC', apic(A))], { size: basic23.length - 10 + 100 }),
  },
  {
    name: 'frame-size-past-tag-end',
    about: 'a frame size past the tag end gives none, even after a good picture',
    picture: null,
    bytes: v23([frame(3, 'APIC', apic(A)), frame(3, 'TIT2', textFrameContent('x'), { size: 1000 })], {
      padding: 0,
    }),
  },
  {
    name: 'truncated',
    about: 'a tag cut inside its picture gives none',
    picture: null,
    bytes: basic23.subarray(0, Math.floor(basic23.length * 0.6)),
  },
  {
    name: 'v24-footer',
    about: 'v2.4 footer flag: the footer is part of the tag length',
    picture: A,
    crossCheck: true,
    bytes: tag({ major: 4, flags: 0x10, footer: true }, [title(4), frame(4, 'APIC', apic(A))]),
  },
  {
    name: 'padding-ends-frames',
    about: 'padding ends the frame list: a frame after it is not read',
    picture: null,
    bytes: v23([title(3), zeros(12), frame(3, 'APIC', apic(A))], { padding: 0 }),
  },
  {
    name: 'junk-ends-frames',
    about: 'bytes that are not a frame id end the frame list',
    picture: A,
    bytes: v23(
      [frame(3, 'APIC', apic(A)), concat('junk'), zeros(8), frame(3, 'APIC', apic(B, { pictureType: 4 }))],
      { padding: 0 },
    ),
  },
  {
    name: 'zero-size-frame',
    about: 'a zero-size frame is stepped over',
    picture: A,
    bytes: v23([frame(3, 'TXXX', new Uint8Array(0)), frame(3, 'APIC', zeros(0)), frame(3, 'APIC', apic(A))]),
  },
  {
    name: 'v24-plain-integer-sizes',
    about: 'v2.4 frame sizes written as plain integers',
    picture: bigPicture,
    bytes: v24([
      frame(4, 'APIC', apic(bigPicture), { plainSize: true }),
      frame(4, 'TIT2', textFrameContent('after'), { plainSize: true }),
    ]),
  },
  {
    name: 'no-picture',
    about: 'a tag with text frames only gives none',
    picture: null,
    bytes: v24([title(4), frame(4, 'TALB', textFrameContent('album'))]),
  },
  {
    name: 'not-id3',
    about: 'audio without a tag gives none',
    picture: null,
    bytes: concat([0xff, 0xfb, 0x90, 0x64], zeros(60)),
  },
];

// ---------------- containers ----------------

const front = fakeJpeg('front cover');
/**
 * A PNG where the front cover is a JPEG, so the two differ in format as well as in label. Callers
 * state the MIME type themselves; flac-empty-front-cover leaves it out.
 */
const back = fakePng('back cover');
/**
 * The expected picture where no front cover is present: it is stored with picture type 5 in
 * vorbis-first-picture and with type 0 in flac-comment-picture.
 */
const leaflet = fakeJpeg('leaflet');
/**
 * Long enough that its comment packet cannot fit one small page. With three segments of at most
 * 255 bytes a page holds 765 bytes, while 1500 bytes alone already take 2000 characters in base64.
 */
const largeFront = concat(fakeJpeg('large front'), noise(1500, 3));

/**
 * A single Opus stream with its packets in the order the format demands: identification header,
 * comments, audio. The default of 255 is the most segments an Ogg page can have, because their
 * count is stored in one byte; a smaller number forces long packets across pages.
 */
const opusFile = (comments: string[], maxSegments = 255): Uint8Array =>
  oggFile(oggStream(0x1234, [opusHead(), opusTags(comments), opusAudioPacket()], { maxSegments }));

/**
 * The back cover comes first on purpose of the expected result: a reader that took the first
 * picture would return the wrong one. The truncated fixture cuts 31 + 10 = 41 bytes off the end,
 * which lands inside the comment page only while the audio packet stays last on a page of its own.
 */
const opusFront = opusFile([
  'TITLE=Fixture',
  pictureComment(back, { pictureType: 4, mime: 'image/png' }),
  pictureComment(front, { pictureType: 3 }),
]);

/**
 * Interleaves the pages of two logical streams in one file. A reader has to sort pages by serial
 * number, 0x51 or 0x77, before it joins packets, since neighbouring pages may belong to different
 * streams.
 */
function twoStreamOgg(): Uint8Array {
  // Packets in the style of an Ogg Skeleton stream: 7 + 57 = 64 bytes, 7 + 45 = 52 bytes and an
  // empty one at the end. None of them begins like an Opus header, so this stream has to be passed
  // over.
  const other = oggStream(0x51, [concat('fishead', zeros(57)), concat('fisbone', zeros(45)), zeros(0)]);
  const opus = oggStream(0x77, [
    opusHead(),
    opusTags([pictureComment(front, { pictureType: 3 })]),
    opusAudioPacket(),
  ]);
  // Splits off the first page of each stream, because Ogg wants the opening pages of all streams
  // ahead of any other page.
  const [otherBos, ...otherRest] = other;
  const [opusBos, ...opusRest] = opus;
  // Narrows the types, as the first element of an array may be undefined, and stops the script
  // instead of writing a file that lacks an opening page.
  if (otherBos === undefined || opusBos === undefined) throw new Error('empty stream');
  // Both opening pages come first, then one more page of the other stream, so that something
  // foreign stands between the Opus header and its comments. The slices at 1 put each remaining
  // page of the other stream in exactly once.
  return oggFile([otherBos, opusBos, ...otherRest.slice(0, 1), ...opusRest, ...otherRest.slice(1)]);
}

/** An Opus stream with a damaged page before its comment packet, as after a lost page. */
function lostPageOgg(damage: 'orphan tail' | 'unfinished packet'): Uint8Array {
  // Shared by the opening page and the handmade pages; with different numbers the latter would
  // count as another stream and the comments would not be found.
  const serial = 0x4242;
  // This packet is complete in both variants. Only the data before it is damaged, which is why the
  // front cover is still the expected result.
  const tags = opusTags([pictureComment(front, { pictureType: 3 })]);
  // Only the opening page comes from the stream writer. The pages after it are laid out by hand,
  // with sequence numbers from 1, to hold the broken packet boundaries.
  const [bos] = oggStream(serial, [opusHead()]);
  if (bos === undefined) throw new Error('no BOS page');
  // Exactly one full segment. In Ogg a packet ends at the first lacing value below 255, so a page
  // whose only value is 255 leaves its packet open. The orphan variant uses just the first 10
  // bytes.
  const junk = new Uint8Array(255).fill(0x4f);
  // Header type 0x01 marks a page that continues a packet. In the orphan variant the lacing value
  // 10 ends the lost packet's tail, and the comments start at byte 10 of the same page. In the
  // other variant the second page has no such mark, so it starts a new packet and the 255 open
  // bytes must be dropped. The lacing values of a page have to add up to its body length, so
  // change the two together.
  const pages: OggPage[] =
    damage === 'orphan tail'
      ? [
          {
            headerType: 0x01,
            serial,
            sequence: 1,
            granule: 0,
            lacing: [10, ...lacingOf(tags.length)],
            body: concat(junk.subarray(0, 10), tags),
          },
        ]
      : [
          { headerType: 0x00, serial, sequence: 1, granule: 0, lacing: [255], body: junk },
          { headerType: 0x00, serial, sequence: 2, granule: 0, lacing: lacingOf(tags.length), body: tags },
        ];
  // No audio page follows, so the reader has to deliver the comments from a file that ends with
  // them.
  return oggFile([bos, ...pages]);
}

/**
 * STREAMINFO has to be the first block of a FLAC file. The back cover stands before the front
 * cover, so choosing by position would give the wrong picture. The fixture flac-after-id3 reuses
 * these bytes behind an ID3 tag.
 */
const flacFront = flacFile([
  { type: FLAC_STREAMINFO, body: flacStreamInfo() },
  { type: FLAC_VORBIS_COMMENT, body: vorbisComment('fixture writer', ['TITLE=Fixture']) },
  { type: FLAC_PICTURE, body: flacPicture(back, { pictureType: 0, mime: 'image/png' }) },
  { type: FLAC_PICTURE, body: flacPicture(front, { pictureType: 3 }) },
]);

/**
 * The part of each name before the first hyphen selects the file extension, so a new prefix needs
 * an entry in the extensions table or its file ends in .bin. The list is built as the module
 * loads, so the constants it uses must be defined above it.
 */
const containerFixtures: Fixture[] = [
  {
    name: 'opus-front-cover',
    about: 'Opus: the front cover wins over an earlier back cover',
    picture: front,
    crossCheck: true,
    bytes: opusFront,
  },
  {
    name: 'opus-tags-span-pages',
    about: 'Opus: a comment packet spread over several pages',
    picture: largeFront,
    crossCheck: true,
    bytes: opusFile(['TITLE=Fixture', pictureComment(largeFront, { pictureType: 3 })], 3),
  },
  // The last page holds the 3-byte audio packet: 27 + 1 + 3 bytes.
  {
    name: 'opus-truncated',
    about: 'Opus: a file cut inside the comment page gives none',
    picture: null,
    bytes: opusFront.subarray(0, opusFront.length - 31 - 10),
  },
  {
    name: 'ogg-orphan-continuation',
    about: 'Ogg: the tail of a packet whose start was lost is dropped',
    picture: front,
    bytes: lostPageOgg('orphan tail'),
  },
  {
    name: 'ogg-missing-continuation',
    about: 'Ogg: a packet whose continuation was lost is not glued to the next',
    picture: front,
    bytes: lostPageOgg('unfinished packet'),
  },
  {
    name: 'ogg-two-streams',
    about: 'Ogg: the Opus stream is found behind another logical stream',
    picture: front,
    bytes: twoStreamOgg(),
  },
  {
    name: 'vorbis-first-picture',
    about: 'Vorbis: without a front cover the first picture wins',
    picture: leaflet,
    crossCheck: true,
    bytes: oggFile(
      oggStream(
        0x99,
        [
          vorbisIdHeader(),
          vorbisCommentHeader([
            pictureComment(leaflet, { pictureType: 5 }),
            pictureComment(back, { pictureType: 4, mime: 'image/png' }),
          ]),
          vorbisSetupHeader(),
        ],
        { maxSegments: 2, freshPagePerPacket: false },
      ),
    ),
  },
  {
    name: 'vorbis-coverart',
    about: 'Vorbis: the older base64 COVERART field',
    picture: front,
    bytes: oggFile(
      oggStream(
        0x98,
        [
          vorbisIdHeader(),
          vorbisCommentHeader(['COVERARTMIME=image/jpeg', `coverart=${base64(front)}`]),
          vorbisSetupHeader(),
        ],
        { freshPagePerPacket: false },
      ),
    ),
  },
  {
    name: 'flac-front-cover',
    about: 'FLAC: PICTURE blocks, the front cover wins',
    picture: front,
    crossCheck: true,
    bytes: flacFront,
  },
  {
    name: 'flac-comment-picture',
    about: 'FLAC: a picture inside the Vorbis comment block',
    picture: leaflet,
    crossCheck: true,
    bytes: flacFile([
      { type: FLAC_STREAMINFO, body: flacStreamInfo() },
      { type: FLAC_VORBIS_COMMENT, body: vorbisComment('w', [pictureComment(leaflet, { pictureType: 0 })]) },
    ]),
  },
  {
    name: 'flac-empty-front-cover',
    about: 'FLAC: an empty front cover does not count',
    picture: back,
    bytes: flacFile([
      { type: FLAC_STREAMINFO, body: flacStreamInfo() },
      { type: FLAC_PICTURE, body: flacPicture(new Uint8Array(0), { pictureType: 3 }) },
      { type: FLAC_PICTURE, body: flacPicture(back, { pictureType: 4 }) },
    ]),
  },
  {
    name: 'flac-no-picture',
    about: 'FLAC without a picture gives none',
    picture: null,
    bytes: flacFile([
      { type: FLAC_STREAMINFO, body: flacStreamInfo() },
      { type: FLAC_VORBIS_COMMENT, body: vorbisComment('w', ['TITLE=x']) },
    ]),
  },
  {
    name: 'flac-after-id3',
    about: 'FLAC behind an ID3v2 tag: the tag is stepped over',
    picture: front,
    bytes: concat(v23([title(3)]), flacFront),
  },
  {
    name: 'm4a-covr',
    about: 'MP4: the first covr data atom',
    picture: front,
    crossCheck: true,
    bytes: m4aFile([
      { type: 13, data: front },
      { type: 14, data: back },
    ]),
  },
  {
    name: 'wave-id3-chunk',
    about: 'WAVE: the picture of the ID3 chunk',
    picture: back,
    crossCheck: true,
    bytes: waveOrAiff('wave'),
  },
  {
    name: 'aiff-id3-chunk',
    about: 'AIFF: the picture of the ID3 chunk',
    picture: back,
    crossCheck: true,
    bytes: waveOrAiff('aiff'),
  },
  {
    name: 'unknown-container',
    about: 'bytes of no known container give none',
    picture: null,
    bytes: concat([0xff, 0xfb, 0x90, 0x64], zeros(60)),
  },
];

/**
 * Puts the same ID3 tag into either container, so both fixtures expect the same picture. The list
 * above may call this before its definition because function declarations are hoisted.
 */
function waveOrAiff(kind: 'wave' | 'aiff'): Uint8Array {
  // The picture is a PNG, so the MIME type is given explicitly. The tag is a complete v2.3 tag
  // with its own header and padding.
  const id3 = v23([title(3), frame(3, 'APIC', apic(back, { mime: 'image/png' }))]);
  return kind === 'wave' ? waveFile(id3) : aiffFile(id3);
}

/**
 * Keyed by the first part of a container fixture's name. Both ogg and vorbis lead to .ogg, as
 * Vorbis audio sits in an Ogg container.
 */
const extensions: Record<string, string> = {
  opus: '.opus',
  ogg: '.ogg',
  vorbis: '.ogg',
  flac: '.flac',
  m4a: '.m4a',
  wave: '.wav',
  aiff: '.aiff',
};

/**
 * Taken from the script's own folder, so the output lands in the same place whatever directory the
 * command is run from.
 */
const root = path.resolve(import.meta.dirname, '..');
// Only these fixtures carry a tagLength in the manifest. The folder is emptied first, so this path
// must never point at one that holds sources.
writeFixtures(path.join(root, 'src/lib/id3/fixtures'), () => '.id3', id3Fixtures, true);
// The name opus-front-cover gives the key opus and thus .opus, while unknown-container gives
// unknown, which has no entry and falls back to .bin. The inner fallback to an empty string only
// satisfies the type, since split returns at least one part here.
writeFixtures(
  path.join(root, 'src/lib/container-picture/fixtures'),
  (f) => extensions[f.name.split('-')[0] ?? ''] ?? '.bin',
  containerFixtures,
  false,
);
// Reached only when both folders were written, because a failing synchronous write throws before
// this.
console.log(`wrote ${id3Fixtures.length} ID3 and ${containerFixtures.length} container fixtures`);
