/**
 * Writes every demo artwork as SVG into `<work dir>/art/` and lists what to rasterise where, one line each:
 * `<svg file> TAB <output file> TAB <png|jpeg>`. Covers go to `<work dir>/covers/<motif>.jpg` for the track step.
 * Usage: tsx scripts/demo-assets/write-artwork.ts <work dir>
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { coverArtwork, pictureArtwork } from './artwork';
import { coverSide, pictures, tracks } from './catalogue';

function main(workDir: string): void {
  const artDir = join(workDir, 'art');
  mkdirSync(artDir, { recursive: true });
  mkdirSync(join(workDir, 'covers'), { recursive: true });
  const lines: string[] = [];
  for (const picture of pictures) {
    const svg = pictureArtwork[picture.name]();
    if (svg.width !== picture.width || svg.height !== picture.height) {
      throw new Error(
        `${picture.name} is drawn ${svg.width}x${svg.height}, expected ${picture.width}x${picture.height}`,
      );
    }
    const svgPath = join(artDir, `${picture.name}.svg`);
    writeFileSync(svgPath, svg.toString());
    lines.push(`${svgPath}\t${picture.path}\tpng`);
  }
  for (const track of tracks) {
    if (!track.cover) continue;
    const svg = coverArtwork[track.cover](track.title, track.artist);
    if (svg.width !== coverSide || svg.height !== coverSide)
      throw new Error(`${track.cover} cover has the wrong size`);
    const svgPath = join(artDir, `cover-${track.cover}.svg`);
    writeFileSync(svgPath, svg.toString());
    lines.push(`${svgPath}\t${join(workDir, 'covers', `${track.cover}.jpg`)}\tjpeg`);
  }
  writeFileSync(join(workDir, 'artwork.tsv'), `${lines.join('\n')}\n`);
}

const workDir = process.argv[2];
if (!workDir) {
  console.error('usage: write-artwork.ts <work dir>');
  process.exit(2);
}
main(workDir);
