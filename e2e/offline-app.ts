/**
 * The offline test app: the demo with its first player screen's second track replaced by a network track served
 * by the test's own media server on 127.0.0.1 (a second origin, so the track is a real cross-origin network
 * source), and a dashboard that opens the drawer. Built by build-offline-app.ts and served next to the demo. Ports follow E2E_PORT.
 */
export const e2ePort = Number(process.env.E2E_PORT ?? 4310);
// +100, +102, +200 and +300 belong to other suites.
export const offlineAppPort = e2ePort + 400;
export const offlineAppOrigin = `http://127.0.0.1:${offlineAppPort}`;
export const mediaServerPort = e2ePort + 401;
export const networkTrackUrl = `http://127.0.0.1:${mediaServerPort}/tracks/harbour-lights.opus`;
export const networkTrackTitle = 'Harbour Lights (stream)';
/** Where the run's copy of the definition is written (ignored by git). */
export const offlineAppDefinitionDir = `.tmp/e2e-offline-app-${e2ePort}`;
