import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appDefinitionSchema } from '../src/app/config/app-definition-schema';
import { networkTrackTitle, networkTrackUrl, offlineAppDefinitionDir } from './offline-app';

/** Builds the offline test app (see offline-app.ts), whose start screen also opens the drawer, into the out dir given as the argument. */
const root = path.resolve(import.meta.dirname, '..');
const target = path.join(root, offlineAppDefinitionDir);
const outDir = process.argv[2] ?? 'dist-e2e-offline';

const definition = appDefinitionSchema.parse(
  JSON.parse(readFileSync(path.join(root, 'apps/demo/app.json'), 'utf8')),
);
const screens = definition.screens.map((entry, index) => {
  // The start screen opens the drawer, which the demo does not use.
  if (entry.screen.id === definition.startScreenId) {
    return { ...entry, screen: { ...entry.screen, navigationStyle: 'drawer' as const } };
  }
  if (index !== 0 || entry.screen.kind !== 'audioPlayer') return entry;
  const tracks = entry.screen.tracks.map((track, i) =>
    i === 1
      ? {
          sourceType: 'network' as const,
          location: networkTrackUrl,
          metadata: { ...track.metadata, title: networkTrackTitle },
        }
      : track,
  );
  return { ...entry, screen: { ...entry.screen, tracks } };
});
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
// Its test reloads on a player and then opens the card of the first track again: the reload must land on the
// dashboard with nothing remembered, as a definition without those switches does.
const switchedOff = { resumePlayback: false, openLinks: false };
writeFileSync(
  path.join(target, 'app.json'),
  JSON.stringify({ ...definition, ...switchedOff, screens }, null, 2),
);
symlinkSync(path.join(root, 'apps/demo/downloaded_assets'), path.join(target, 'downloaded_assets'));
execFileSync('npx', ['vite', 'build', '--mode', 'preview', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TUNEWELL_APP: target, TUNEWELL_OUT_DIR: outDir },
});
