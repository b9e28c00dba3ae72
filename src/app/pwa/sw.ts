import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { partialResponse } from './byte-range';
import { MediaCache, mediaRequestKind } from './media-cache';
import { mediaCacheLimits, mediaCacheNames } from './media-cache-settings';

// Compiled with the worker's own type library (tsconfig.sw.json); the build fills in the precache list.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// No skipWaiting: a new version waits until every window of the running one has closed, so an update never
// swaps the code under a playing track. It takes over on the next launch. Claiming is safe for the same reason:
// it only happens when there was no running version, or none is left.
clientsClaim();
cleanupOutdatedCaches();

// Asset tracks are precached whole, but a media element (and the tag reader) asks for byte ranges: answer those
// from the precached body. Registered before the precache route, which would answer every range with the whole
// file.
registerRoute(
  ({ request, url }) => request.headers.has('range') && getCacheKeyForURL(url.href) !== undefined,
  async ({ request, url }) => {
    const key = getCacheKeyForURL(url.href);
    const cached = key === undefined ? undefined : await caches.match(key);
    return cached ? partialResponse(request, cached) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);

// Every navigation gets the app shell, so a reload offline still starts the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const log = (line: string): void => console.info(line);
const tracks = new MediaCache({
  open: () => caches.open(mediaCacheNames.tracks),
  limits: mediaCacheLimits.tracks,
  fetch: (request) => fetch(request),
  now: () => Date.now(),
  log,
});
const streams = new MediaCache({
  open: () => caches.open(mediaCacheNames.streams),
  limits: mediaCacheLimits.streams,
  fetch: (request) => fetch(request),
  now: () => Date.now(),
  log,
});

registerRoute(
  ({ request }) => mediaRequestKind(request) !== undefined,
  ({ request, event }) => {
    const kind = mediaRequestKind(request) ?? 'track';
    const cache = kind === 'track' ? tracks : streams;
    return cache.respond(request, kind, (work) => event.waitUntil(work));
  },
);
