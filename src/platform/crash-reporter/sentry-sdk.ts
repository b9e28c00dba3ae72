import {
  captureException,
  type Breadcrumb,
  init,
  setTag,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
  type EventHint,
} from '@sentry/browser';
import type { CrashEvent, CrashReporterOptions, CrashScope } from './crash-reporter';

/**
 * The crash-report SDK as the app uses it. This module is the only one that imports the vendor SDK, and it is
 * loaded on its own, next to the entry chunk.
 */
export interface SentryFacade {
  configureScope(scope: CrashScope): void;
  captureException(error: unknown, activity: string | undefined): void;
}

/**
 * Integrations that install their own global error handlers (window.onerror, unhandled rejections, wrapped
 * timers and listeners). The guarded context captures every uncaught error itself, so with these on each error
 * would be reported twice.
 */
const ownErrorHandlers = new Set(['GlobalHandlers', 'BrowserApiErrors']);

function textTags(tags: ErrorEvent['tags']): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(tags ?? {})) if (value !== undefined) texts[key] = String(value);
  return texts;
}

/** Runs the app's before-send hook on the event's tags; a text passed with the capture is the hook's hint. */
export function bridgeBeforeSend(
  hook: CrashReporterOptions['beforeSend'],
  event: ErrorEvent,
  hint: EventHint,
): ErrorEvent {
  const view: CrashEvent = event.tags ? { tags: textTags(event.tags) } : {};
  const data: unknown = hint.data;
  const edited = hook(view, typeof data === 'string' ? data : hint);
  if (edited.tags) event.tags = { ...event.tags, ...edited.tags };
  return event;
}

/** A URL without its query: signed request URLs carry their signature and the app's ids there. */
export function withoutQuery(url: string): string {
  return url.replace(/\?[^#]*/, '');
}

/**
 * Breadcrumbs keep where a request or navigation went but not its query string; every other field is kept.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const { data } = breadcrumb;
  if (!data) return breadcrumb;
  const scrubbed: Record<string, unknown> = { ...data };
  for (const key of ['url', 'from', 'to']) {
    const value = scrubbed[key];
    if (typeof value === 'string') scrubbed[key] = withoutQuery(value);
  }
  return { ...breadcrumb, data: scrubbed };
}

/**
 * Initialises the SDK with the app's options, with breadcrumbs scrubbed of query strings and no inferred IP;
 * every other option keeps the SDK's default. `extra` is for the
 * adapter's own tests (a recording transport).
 */
export function startSentry(
  options: CrashReporterOptions,
  extra: Partial<BrowserOptions> = {},
): SentryFacade {
  init({
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    integrations: (defaults) => defaults.filter((integration) => !ownErrorHandlers.has(integration.name)),
    beforeSend: (event, hint) => bridgeBeforeSend(options.beforeSend, event, hint),
    beforeBreadcrumb: scrubBreadcrumb,
    // No user data beyond the id the app sets: in particular the collector is not asked to infer the IP.
    dataCollection: { userInfo: false },
    ...extra,
  });
  return {
    configureScope(scope) {
      setUser({ id: scope.userId });
      for (const [key, value] of scope.tags) setTag(key, value);
    },
    captureException(error, activity) {
      captureException(error, activity === undefined ? undefined : { data: activity });
    },
  };
}
