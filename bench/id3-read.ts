/**
 * Times readAttachedPicture on tags holding a 2 MB picture, in the plain and the two
 * unsynchronised layouts. Figure: ms per read; baseline: copying the picture once (the
 * copy every read must make); budget: 20 ms per read in every layout.
 * Usage: npx tsx bench/id3-read.ts [picture bytes, default 2 MiB]
 */
import { readAttachedPicture } from '../src/lib/id3';
import { concat, fakeJpeg, noise } from '../scripts/fixtures/bytes';
import { apic, frame, syncsafe, tag, textFrameContent } from '../scripts/fixtures/id3-writer';

const BUDGET_MS = 20;
const pictureBytes = Number(process.argv[2] ?? 2 * 1024 * 1024);
const picture = concat(fakeJpeg('bench'), noise(pictureBytes, 11));
const content = apic(picture);
const title = (major: 3 | 4): Uint8Array => frame(major, 'TIT2', textFrameContent('Bench'));

const layouts: [string, Uint8Array][] = [
  ['v2.3 plain', tag({ major: 3, padding: 1024 }, [title(3), frame(3, 'APIC', content)])],
  ['v2.3 tag unsync', tag({ major: 3, flags: 0x80, padding: 1024 }, [title(3), frame(3, 'APIC', content)])],
  [
    'v2.4 frame unsync+DLI',
    tag({ major: 4, padding: 1024 }, [
      title(4),
      frame(4, 'APIC', content, { formatFlags: 0x03, prefix: syncsafe(content.length), unsync: true }),
    ]),
  ],
];

function msPer(action: () => unknown, reads: number): number {
  for (let i = 0; i < 5; i++) action();
  const start = performance.now();
  for (let i = 0; i < reads; i++) action();
  return (performance.now() - start) / reads;
}

function samePicture(a: Uint8Array | undefined): boolean {
  return a !== undefined && a.length === picture.length && a.every((b, i) => b === picture[i]);
}

const baseline = msPer(() => picture.slice(), 50);
console.log(
  `picture ${picture.length} bytes; baseline (one copy of it) ${baseline.toFixed(3)} ms; budget ${BUDGET_MS} ms/read`,
);
let over = 0;
for (const [name, bytes] of layouts) {
  if (!samePicture(readAttachedPicture(bytes))) {
    console.log(`${name}: WRONG PICTURE`);
    over++;
    continue;
  }
  const ms = msPer(() => readAttachedPicture(bytes), 50);
  const within = ms <= BUDGET_MS;
  if (!within) over++;
  console.log(
    `${name}: tag ${bytes.length} bytes, ${ms.toFixed(3)} ms/read, ${(ms / baseline).toFixed(1)}x baseline${within ? '' : '  OVER BUDGET'}`,
  );
}
process.exitCode = over === 0 ? 0 : 1;
