// A bare page for browser tests of cover art: the real player controller, handler, engine, Media Session,
// file store and worker, for the first player screen of the app definition, with one button per track.
import { buildAppConfig } from '../../src/app/config/build-app-config';
import type { AudioPlayerConfig } from '../../src/app/config/records';
import { ActivePlayerTracker } from '../../src/audio';
import { createAudioHandlerRegistry, playerControllerServices } from '../../src/audio';
import { setConsoleLogging } from '../../src/lib/log';
import { webPlatform, webProfile } from '../../src/platform';
import { TrackListController } from '../../src/tracks';

// The build paints the app's splash into every page; only the app's own splash route takes it down.
document.getElementById('tw-boot-splash')?.remove();
setConsoleLogging(true);
const config = buildAppConfig();
const screen = config.screens
  .map((entry) => entry.screen)
  .find((s): s is AudioPlayerConfig => s.kind === 'audioPlayer');
if (!screen) throw new Error('the app has no player screen');

const platform = webPlatform(webProfile, {
  createWorker: () => new Worker(new URL('../../src/worker-main.ts', import.meta.url), { type: 'module' }),
});
const registry = createAudioHandlerRegistry(platform, config.packageName);
const controller = new TrackListController(
  screen.id,
  new ActivePlayerTracker(),
  playerControllerServices(platform, registry),
);

const root = document.getElementById('harness');
if (!root) throw new Error('no #harness element');

/** Writes, overwrites and reads a file with a space in its name, and tries names that cannot be stored. */
async function checkFileStore(): Promise<string> {
  const store = platform.fileStore;
  const dir = await store.temporaryDirectoryPath();
  await store.write(`${dir}/imageSunrise Drift.jpg`, Uint8Array.from([1, 2, 3]));
  await store.write(`${dir}/imageSunrise Drift.jpg`, Uint8Array.from([4, 5]));
  const read = [...(await store.read(`${dir}/imageSunrise Drift.jpg`))];
  const failureName = (error: unknown) => (error instanceof Error ? error.name : 'failed');
  const slash = await store
    .write(`${dir}/imageAC/DC.jpg`, Uint8Array.from([1]))
    .then(() => 'written', failureName);
  const missing = await store.read(`${dir}/nothing.png`).then(
    () => 'read',
    () => 'rejected',
  );
  return JSON.stringify({ dir, read, slash, missing });
}
if (new URLSearchParams(location.search).get('check') === 'file-store') {
  root.dataset.fileStore = await checkFileStore();
}
controller.states.subscribe((state) => {
  root.dataset.playerStatus = state.playerStatus;
  root.dataset.nowPlaying = state.nowPlaying?.title ?? '';
  root.dataset.coverBytes = String(state.coverImage?.length ?? 0);
});
await controller.loadTracks(screen.tracks);
controller.state.tracks.forEach((track, index) => {
  const button = document.createElement('button');
  button.textContent = `Play ${track.title}`;
  button.addEventListener(
    'click',
    () => void controller.playTracks(screen.id, index, controller.state.tracks),
  );
  root.append(button);
});
