/**
 * The fault test app: the demo with its first player screen's queue made of two good asset tracks and two
 * network tracks served by the test's own fault server (a second origin on 127.0.0.1), whose fault the test
 * picks. Built by build-fault-app.ts and served next to the demo. Ports follow E2E_PORT.
 */
export const e2ePort = Number(process.env.E2E_PORT ?? 4310);
// +100, +102, +200, +300, +400, +401 and +500 to +519 (the app variants) belong to other suites.
export const faultAppPort = e2ePort + 560;
export const faultAppOrigin = `http://127.0.0.1:${faultAppPort}`;
export const faultServerPort = e2ePort + 561;
const faultOrigin = `http://127.0.0.1:${faultServerPort}`;
/** The chaos journey's own fault server, whose paths name their fault. */
export const chaosServerPort = e2ePort + 562;
const chaosOrigin = `http://127.0.0.1:${chaosServerPort}`;

/** The queue of the fault screen, in order: title, artist, and the URL of the network tracks. */
export const faultQueue = [
  { title: 'Sunrise Drift', artist: 'Tunewell Ensemble' },
  { title: 'Far Shore', artist: 'Fault Line', url: `${faultOrigin}/current/far-shore.opus` },
  { title: 'Quiet Field', artist: 'Tunewell Ensemble' },
  { title: 'Last Light', artist: 'Fault Line', url: `${faultOrigin}/current/last-light.opus` },
] as const;

/**
 * The queue of the second player screen: a good track, a missing one, a slow one, an HLS stream on the fault
 * server whose later segments go missing, and a good one.
 */
export const chaosQueue = [
  { title: 'Night Train', artist: 'The Lanterns' },
  { title: 'Ember Glow (missing)', artist: 'Fault Line', url: `${chaosOrigin}/notFound/ember-glow.opus` },
  { title: 'Last Call (slow)', artist: 'Fault Line', url: `${chaosOrigin}/slowBody/last-call.opus` },
  { title: 'Open Water (stream)', artist: 'Fault Line', url: `${faultOrigin}/segmentLost/open-water.m3u8` },
  { title: 'Ember Glow', artist: 'Mara Quill' },
] as const;

/** Where the run's copy of the definition is written (ignored by git). */
export const faultAppDefinitionDir = `.tmp/e2e-fault-app-${e2ePort}`;
