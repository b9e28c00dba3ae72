import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appDefinitionSchema } from '../src/app/config/app-definition-schema';
import { chaosQueue, faultAppDefinitionDir, faultQueue } from './fault-app';

/** Builds the fault test app (see fault-app.ts) into the out dir given as the argument. */
const root = path.resolve(import.meta.dirname, '..');
const target = path.join(root, faultAppDefinitionDir);
const outDir = process.argv[2] ?? 'dist-e2e-faults';

const definition = appDefinitionSchema.parse(
  JSON.parse(readFileSync(path.join(root, 'apps/demo/app.json'), 'utf8')),
);
const players = definition.screens.flatMap((entry) =>
  entry.screen.kind === 'audioPlayer' ? [entry.screen.id] : [],
);
const queues = new Map<string, readonly { title: string; artist: string; url?: string }[]>([
  [players[0] ?? '', faultQueue],
  [players[1] ?? '', chaosQueue],
]);
const screens = definition.screens.map((entry) => {
  const queue = queues.get(entry.screen.id);
  if (!queue || entry.screen.kind !== 'audioPlayer') return entry;
  const assets = definition.screens.flatMap((other) =>
    other.screen.kind === 'audioPlayer' ? other.screen.tracks : [],
  );
  const asset = (title: string) => {
    const found = assets.find((track) => track.metadata.title === title);
    if (!found) throw new Error(`the demo has no track "${title}"`);
    return found;
  };
  const tracks = queue.map((track) =>
    track.url !== undefined
      ? {
          sourceType: 'network' as const,
          location: track.url,
          metadata: { title: track.title, artist: track.artist },
        }
      : asset(track.title),
  );
  return { ...entry, screen: { ...entry.screen, tracks } };
});
rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
writeFileSync(path.join(target, 'app.json'), JSON.stringify({ ...definition, screens }, null, 2));
symlinkSync(path.join(root, 'apps/demo/downloaded_assets'), path.join(target, 'downloaded_assets'));
execFileSync('npx', ['vite', 'build', '--mode', 'preview', '--outDir', outDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, TUNEWELL_APP: target, TUNEWELL_OUT_DIR: outDir },
});
