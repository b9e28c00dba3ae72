import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import type { BackgroundWorker, WorkerTask } from '../src/platform/worker/background-worker';

// The app's modules read the bundler's `import.meta.env`, which Node has not got: outside a build they run as in
// production. Registered before the app's modules are imported below.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { const result = await next(url, context); if (!url.includes('/src/') || result.source == null) return result; const source = String(result.source).replaceAll('import.meta.env.MODE', JSON.stringify('production')); return { ...result, source }; }",
  )}`,
);
const { PlayerController } = await import('../src/audio/player-controller');
const { assetTrack, playerTestbed } = await import('../src/audio/player-services.fixture');
const { id3v23Tag, joinBytes, mpegAudio, pictureBytes } =
  await import('../src/audio/cover-art/audio-files.fixture');
const { setDebugPrintHook } = await import('../src/lib/debug-print');

// Main-thread time of one cover refresh (from a track change to `imageChanged`), with the tag read off the main
// thread by a worker stand-in that answers after 20 ms. Baseline: the copy of the whole track that handing a
// fully loaded file to a worker costs the main thread.
setDebugPrintHook(() => undefined);
const picture = pictureBytes(300 * 1024);
const files = {
  'a.mp3': joinBytes(id3v23Tag(picture), mpegAudio(8 * 1024 * 1024)),
  'b.mp3': joinBytes(id3v23Tag(pictureBytes(300 * 1024, 9)), mpegAudio(8 * 1024 * 1024)),
};
const offThread: BackgroundWorker = {
  runInWorker<I, O>(task: WorkerTask<I, O>): Promise<O> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        const answer = picture.slice();
        if (task.isOutput(answer)) resolve(answer);
        else reject(new Error('unexpected task'));
      }, 20),
    );
  },
};
const bed = playerTestbed(files, offThread);
const tracks = [assetTrack('a.mp3', 'A'), assetTrack('b.mp3', 'B')];
const controller = new PlayerController('/bench', bed.tracker, bed.services);
await controller.playTracks('/bench', 0, tracks);

const imageChanged = (): Promise<void> =>
  new Promise((resolve) => {
    let first = true;
    const subscription = controller.states.subscribe((state) => {
      const current = first;
      first = false;
      if (current || state.playerStatus !== 'imageChanged') return;
      queueMicrotask(() => subscription.unsubscribe());
      resolve();
    });
  });

const runs = 8;
const busyMs: number[] = [];
for (let i = 0; i < runs; i++) {
  // Subscribed while the previous refresh's `imageChanged` is current; the first state is skipped.
  const changed = imageChanged();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Measured from the track change: the quiet period is idle time and does not count as busy.
  const before = performance.eventLoopUtilization();
  await controller.skipToQueueItem((i + 1) % 2);
  await changed;
  const after = performance.eventLoopUtilization(before);
  busyMs.push(after.active);
}
controller.close();

const copyStart = performance.now();
structuredClone(files['a.mp3']);
const baselineMs = performance.now() - copyStart;
busyMs.sort((a, b) => a - b);
const median = busyMs[Math.floor(busyMs.length / 2)] ?? Number.NaN;
const budgetMs = 4;
console.log(
  `main-thread time per refresh: median ${median.toFixed(2)} ms over ${runs} (max ${busyMs.at(-1)?.toFixed(2)})`,
);
console.log(
  `baseline, copying the whole ${(files['a.mp3'].length / 1048576).toFixed(1)} MiB track to a worker: ${baselineMs.toFixed(2)} ms`,
);
console.log(`ratio ${(median / baselineMs).toFixed(2)}, budget ${budgetMs} ms`);
process.exitCode = median <= budgetMs ? 0 : 1;
