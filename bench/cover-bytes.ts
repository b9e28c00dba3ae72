import { readCoverPicture } from '../src/audio/cover-art/read-cover-picture';
import {
  id3v23Tag,
  joinBytes,
  mpegAudio,
  pictureBytes,
  serveAudioFiles,
} from '../src/audio/cover-art/audio-files.fixture';

// Bytes read to get the cover of a large track: the header probe plus the tag, against reading the whole file.
const picture = pictureBytes(600 * 1024);
const tag = id3v23Tag(picture, 2048);
const file = joinBytes(tag, mpegAudio(40 * 1024 * 1024));
/** Slack allowed beyond the tag and its 10-byte header: one read's worth. */
const slackBytes = 64 * 1024;
const budget = tag.length + 10 + slackBytes;

const server = await serveAudioFiles({ 'large.mp3': file });
try {
  const found = await readCoverPicture(server.url('large.mp3'));
  if (found?.length !== picture.length) throw new Error('the cover was not read');
  const read = server.sent.get('large.mp3') ?? 0;
  const whole = file.length;
  console.log(`track ${(whole / 1048576).toFixed(1)} MiB, tag ${tag.length} bytes`);
  console.log(
    `bytes read per cover: ${read} (whole-file baseline ${whole}, ratio ${(read / whole).toFixed(4)})`,
  );
  console.log(`budget: at most ${budget} (tag + 10-byte header + ${slackBytes} slack)`);
  process.exitCode = read <= budget ? 0 : 1;
} finally {
  await server.close();
}
