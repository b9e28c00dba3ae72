import path from 'node:path';
import { networkTrackTitle, networkTrackUrl, offlineAppDefinitionDir } from './offline-app';
import { buildApp, demoDefinition, repositoryRoot, writeVariant } from './variant-build';

/** Builds the offline test app (see offline-app.ts), whose start screen also opens the drawer, into the out dir given as the argument. */
const target = path.join(repositoryRoot, offlineAppDefinitionDir);
const definition = demoDefinition();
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
// Its test reloads on a player and then opens the card of the first track again: the reload must land on the
// dashboard with nothing remembered, as a definition without those switches does.
const switchedOff = { resumePlayback: false, openLinks: false };
writeVariant(target, { ...definition, ...switchedOff, screens });
await buildApp(target, process.argv[2] ?? 'dist-e2e-offline');
