import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { decodeBase64 } from './base64';
import { readContainerPicture } from './index';

interface ManifestEntry {
  file: string;
  about: string;
  picture: string | null;
  crossCheck: boolean;
}

const fixturesDir = path.join(import.meta.dirname, 'fixtures');
const manifest: ManifestEntry[] = JSON.parse(readFileSync(path.join(fixturesDir, 'manifest.json'), 'utf8'));
const fixture = (file: string): Uint8Array => new Uint8Array(readFileSync(path.join(fixturesDir, file)));
const hex = (bytes: Uint8Array | undefined): string | null =>
  bytes === undefined ? null : Buffer.from(bytes).toString('hex');

const repoRoot = path.resolve(import.meta.dirname, '../../..');
const samplesDir = path.resolve(repoRoot, '../shared/testdata/id3-samples');

describe('readContainerPicture on the fixtures', () => {
  it.each(manifest)('$about ($file)', ({ file, picture }) => {
    expect(hex(readContainerPicture(fixture(file)))).toBe(picture);
  });

  it('gives a copy that neither pins nor follows the input', () => {
    const input = fixture('flac-front-cover.flac');
    const picture = readContainerPicture(input);
    expect(picture).toBeDefined();
    if (picture === undefined) return;
    const before = picture.slice();
    expect(picture.buffer).not.toBe(input.buffer);
    expect(picture.buffer.byteLength).toBe(picture.byteLength);
    input.fill(0);
    expect(picture).toEqual(before);
  });

  it.each([
    ['an ID3v2 tag and nothing after it', Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 2, 0, 0])],
    [
      'an ID3v2 header whose size runs past the bytes',
      Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 1, 0]),
    ],
    ['empty input', new Uint8Array(0)],
  ])('gives none for %s', (_, bytes) => {
    expect(readContainerPicture(bytes)).toBeUndefined();
  });
});

describe('fixtures agree with an independent parser', () => {
  it.each(manifest.filter((m) => m.crossCheck))('$file', async ({ file, picture }) => {
    const metadata = await parseBuffer(fixture(file), undefined, { duration: false });
    const pictures = (metadata.common.picture ?? []).map((p) => Buffer.from(p.data).toString('hex'));
    expect(pictures).toContain(picture);
  });
});

describe.skipIf(!existsSync(samplesDir))('real-world samples', () => {
  it('finds the PNG front cover in the ID3 chunk of a WAVE file', () => {
    const picture = readContainerPicture(
      new Uint8Array(readFileSync(path.join(samplesDir, 'mutagen--silence-2s-PCM-16000-08-ID3v23.wav'))),
    );
    expect(hex(picture?.subarray(0, 4))).toBe('89504e47');
    expect(picture?.length).toBe(150);
  });
});

describe('decodeBase64', () => {
  const text = (s: string): Uint8Array => new TextEncoder().encode(s);
  it.each([
    ['padded', 'aGk=', 'hi'],
    ['unpadded', 'aGk', 'hi'],
    ['with line breaks', 'aGVs\r\nbG8=', 'hello'],
    ['URL-safe digits', '-_8', '\u00fb\u00ff'],
    ['empty', '', ''],
  ])('decodes %s text', (_, input, expected) => {
    const decoded = decodeBase64(text(input));
    expect(decoded === undefined ? undefined : String.fromCharCode(...decoded)).toBe(expected);
  });

  it.each([
    ['a stray character', 'aG*k'],
    ['a lone trailing digit', 'aGloY'],
  ])('rejects %s', (_, input) => {
    expect(decodeBase64(text(input))).toBeUndefined();
  });
});
