/**
 * Plays every demo track in a real Chromium over http://127.0.0.1 and prints what the media element reports: the
 * tracks start with an ID3 tag in front of the Ogg stream, which a browser has to skip on its own.
 * Usage: tsx scripts/demo-assets/check-playback.ts  (Chromium from CHROMIUM_PATH, else /usr/bin/chromium)
 * Exits non-zero when a track fails to load, reports no duration, or does not advance while playing.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { chromium } from 'playwright';
import { tracks } from './catalogue';

/**
 * Resolved from the current directory, so the script has to be started at the repository root for
 * the catalogue's paths to be found.
 */
const root = resolve('.');

/** Serves files below the repository root with byte ranges, as media elements request them. */
function serveFile(request: IncomingMessage, response: ServerResponse): void {
  const path = resolve(root, `.${decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)}`);
  if (request.url === '/') {
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><title>playback check</title>');
    return;
  }
  // The slash after the root keeps a sibling folder whose name merely begins with the root's name
  // from matching. `existsSync` has to come before `statSync`, which throws on a missing path.
  if (!path.startsWith(`${root}/`) || !existsSync(path) || !statSync(path).isFile()) {
    response.writeHead(404).end();
    return;
  }
  const size = statSync(path).size;
  const headers = { 'content-type': 'audio/ogg', 'accept-ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range) {
    response.writeHead(200, { ...headers, 'content-length': size });
    createReadStream(path).pipe(response);
    return;
  }
  // Both bounds are inclusive. For a 1000-byte file, `bytes=100-199` gives 100 to 199,
  // `bytes=100-` gives 100 to 999, `bytes=-200` means the last 200 bytes and gives 800 to 999, and
  // `bytes=0-5000` is cut to 0 to 999.
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] !== '' && range[2] !== '' ? Math.min(size - 1, Number(range[2])) : size - 1;
  // Reached when the range begins at or past the end of the file, such as `bytes=1000-` for 1000
  // bytes, or when its bounds are reversed.
  if (start > end) {
    response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
    return;
  }
  response.writeHead(206, {
    ...headers,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${size}`,
  });
  createReadStream(path, { start, end }).pipe(response);
}

/**
 * When `error` is set, the three numbers are NaN.
 */
interface PlaybackResult {
  readonly error: string | null;
  readonly duration: number;
  readonly startTime: number;
  readonly laterTime: number;
}

async function main(): Promise<void> {
  const server = createServer(serveFile);
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the check server has no TCP port');
  const { port } = address;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  let failures = 0;
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    for (const track of tracks) {
      // The callback runs inside the page and cannot see this script's variables, so the track's
      // URL is passed in as an argument. It resolves against the origin opened above.
      const result: PlaybackResult = await page.evaluate(async (src) => {
        const audio = new Audio();
        audio.src = src;
        const loaded = await new Promise<string | null>((done) => {
          audio.addEventListener('loadedmetadata', () => done(null), { once: true });
          audio.addEventListener(
            'error',
            () => done(`media error ${audio.error?.code ?? '?'}: ${audio.error?.message ?? ''}`),
            {
              once: true,
            },
          );
        });
        if (loaded !== null) return { error: loaded, duration: NaN, startTime: NaN, laterTime: NaN };
        await audio.play();
        const startTime = audio.currentTime;
        await new Promise((done) => setTimeout(done, 1500));
        const laterTime = audio.currentTime;
        audio.pause();
        return { error: null, duration: audio.duration, startTime, laterTime };
      }, `/${track.path}`);
      // After 1.5 s of waiting the position must have moved by more than 0.8 s, which leaves slack
      // for a slow start. NaN fails every comparison.
      const ok =
        result.error === null &&
        Math.abs(result.duration - track.durationSeconds) < 0.1 &&
        result.laterTime - result.startTime > 0.8;
      if (!ok) failures += 1;
      console.log(
        `${ok ? 'ok  ' : 'FAIL'} ${track.title.padEnd(15)} duration ${result.duration.toFixed(4)} s ` +
          `(expected ${track.durationSeconds}), currentTime ${result.startTime.toFixed(3)} → ${result.laterTime.toFixed(3)} s` +
          (result.error ? `, ${result.error}` : ''),
      );
    }
  } finally {
    // Runs on a thrown error too; a server still listening would keep the process alive.
    await browser.close();
    server.close();
  }
  console.log(`${tracks.length - failures} passed, ${failures} failed`);
  process.exitCode = failures === 0 ? 0 : 1;
}

await main();
