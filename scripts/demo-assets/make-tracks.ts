/**
 * Renders every demo track: score → sox → Opus (opusenc) → ID3v2.3 tag in front.
 * Usage: tsx scripts/demo-assets/make-tracks.ts <work dir> — the work dir holds `covers/<motif>.jpg` from the
 * artwork step and receives the intermediate WAV and Opus files.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { tracks } from './catalogue';
import { buildId3v23Tag } from './id3v23-tag';
import { songs } from './songs';
import { mixScore, masterToWav } from './synth';

const opusBitrateKbps = 48;

function main(workDir: string): void {
  for (const track of tracks) {
    const song = songs[track.song]();
    // Render past the end so that reverb and the fade-out have material; the master trims to the exact length.
    const bus = mixScore(song.events, track.durationSeconds + 1);
    const wavPath = join(workDir, `${track.song}.wav`);
    const opusPath = join(workDir, `${track.song}.opus`);
    masterToWav(bus, track.durationSeconds, wavPath, song.reverberance);
    // prettier-ignore
    const opusencArgs = [
      '--quiet',
      '--bitrate', String(opusBitrateKbps),
      '--cvbr',
      '--serial', String(track.oggSerial),
      '--title', track.title,
      '--artist', track.artist,
      wavPath,
      opusPath,
    ];
    execFileSync('opusenc', opusencArgs, { stdio: ['ignore', 'inherit', 'inherit'] });
    const tag = buildId3v23Tag({
      title: track.title,
      artist: track.artist,
      picture: track.cover
        ? {
            mimeType: 'image/jpeg',
            pictureType: 3,
            description: '',
            data: readFileSync(join(workDir, 'covers', `${track.cover}.jpg`)),
          }
        : undefined,
    });
    mkdirSync(dirname(track.path), { recursive: true });
    writeFileSync(track.path, Buffer.concat([tag, readFileSync(opusPath)]));
    console.log(`  ${track.path}  ${track.durationSeconds} s  "${track.title}" / ${track.artist}`);
  }
}

const workDir = process.argv[2];
if (!workDir) {
  console.error('usage: make-tracks.ts <work dir>');
  process.exit(2);
}
main(workDir);
