/*
 * Derives a variant of the demo definition whose first two audio player screens carry queues of
 * their own, then writes and builds it. Queue entries with a url become network tracks, while the
 * others are looked up by title among the demo's tracks, so an unknown title stops the run before
 * anything is written.
 */
import path from 'node:path';
import { chaosQueue, faultAppDefinitionDir, faultQueue } from './fault-app';
import { buildApp, demoDefinition, repositoryRoot, writeVariant } from './variant-build';

/** Builds the fault test app (see fault-app.ts) into the out dir given as the argument. */
const target = path.join(repositoryRoot, faultAppDefinitionDir);
const definition = demoDefinition();
const players = definition.screens.flatMap((entry) =>
  entry.screen.kind === 'audioPlayer' ? [entry.screen.id] : [],
);
const queues = new Map<string, readonly { title: string; artist: string; url?: string }[]>([
  [players[0] ?? '', faultQueue],
  [players[1] ?? '', chaosQueue],
]);
const screens = definition.screens.map((entry) => {
  const queue = queues.get(entry.screen.id);
  // Screens without a queue pass through unchanged. The kind test also narrows the type, so that
  // the tracks can be replaced below.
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
writeVariant(target, { ...definition, screens });
await buildApp(target, process.argv[2] ?? 'dist-e2e-faults');
