import type { z } from 'zod';
import { isHttpUrl, urlHost } from '../../lib';
import { appDefinitionSchema, type AppDefinition } from './app-definition-schema.ts';

/** Font families the app ships (self-hosted); any other family is drawn with the system's sans-serif. */
export const hostedFontFamilies: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

/**
 * The largest asset file the app takes. The installed app precaches every asset so it plays offline from the
 * first launch; the service worker's precache leaves out anything bigger, which would then be missing offline.
 */
export const maxAssetBytes = 64 * 1024 * 1024;

export type ValidationResult =
  | { readonly ok: true; readonly definition: AppDefinition; readonly warnings: readonly string[] }
  | { readonly ok: false; readonly faults: readonly string[]; readonly warnings: readonly string[] };

export interface ValidationOptions {
  /** Tells whether an asset path (relative to the definition folder) exists; skipped when absent. */
  readonly assetExists?: (path: string) => boolean;
  /** The size in bytes of an asset that exists; the size limit is not checked when absent. */
  readonly assetBytes?: (path: string) => number;
  /** Why a picture that exists cannot be decoded, or undefined when it can; skipped when absent. */
  readonly pictureFault?: (path: string) => string | undefined;
}

const dashboardId = /^dashboard_\d{10}_[0-9a-f]{10}$/;
const playerId = /^\/audioplayer_\d{10}_[0-9a-f]{10}$/;
const aboutId = '/about';
const cardKeyForm = /^(?:dashboardcard|nativeadcard|linkcard)_\d{10}_[0-9a-f]{10}$/;
const assetFolder = /^downloaded_assets\/([^/]+)\/[^/]+$/;
const picturePathForm = /^downloaded_assets\/(?:[A-Za-z0-9_]+\/)?file_\d{13}\.(?:png|jpe?g)$/;
const trackPathForm = /^downloaded_assets\/(?:[A-Za-z0-9_]+\/)?file_\d{13}\.opus$/;
/** A dsn names its public key as the URL's user and its project as a number at the end of the path. */
const dsnPathForm = /^\/(?:[^/]+\/)*\d+\/?$/;
const shownValueLength = 80;

function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? String(key) : `.${String(key)}`;
  }
  return out === '' ? '(root)' : out;
}

/** A value as JSON; a long one keeps its head and its tail (where a path's wrong suffix would be). */
export function shownValue(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) return String(value);
  if (text.length <= shownValueLength) return text;
  const half = Math.floor((shownValueLength - 3) / 2);
  return `${text.slice(0, half)}...${text.slice(text.length - half)}`;
}

function describeValue(root: unknown, path: readonly PropertyKey[]): string {
  let value: unknown = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return '';
    value = Reflect.get(value, key);
  }
  if (value === undefined) return ' (missing)';
  return ` (got ${shownValue(value)})`;
}

/**
 * Checks a raw `app.json` value: its shape, then the invariants between records and the assets it names. Every
 * fault of both kinds is reported in one run, each as "<json path>: <what is wrong>"; warnings (a font family the
 * app does not ship) do not stop a build.
 */
export function validateAppDefinition(raw: unknown, options: ValidationOptions = {}): ValidationResult {
  const parsed = appDefinitionSchema.safeParse(raw);
  const faults = parsed.success
    ? []
    : parsed.error.issues.map(
        (issue: z.core.$ZodIssue) =>
          `${formatPath(issue.path)}: ${issue.message}${describeValue(raw, issue.path)}`,
      );
  const warnings: string[] = [];
  crossRecordChecks(raw, options, faults, warnings);
  if (faults.length > 0 || !parsed.success) return { ok: false, faults, warnings };
  return { ok: true, definition: parsed.data, warnings };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The checks between records, run on the raw data so that they report alongside the schema's faults: a value of
 * the wrong shape is the schema's to report and is passed over here.
 */
function crossRecordChecks(
  raw: unknown,
  options: ValidationOptions,
  faults: string[],
  warnings: string[],
): void {
  const def = record(raw);
  const entries = list(def.screens).map((entry) => {
    const e = record(entry);
    return { screen: record(e.screen), cards: record(e.cards) };
  });
  const screensById = new Map<string, (typeof entries)[number]>();
  const folders = new Set<string>();

  entries.forEach((entry, i) => {
    const { screen } = entry;
    const id = text(screen.id);
    if (id === undefined) return;
    const at = `screens[${i}].screen.id`;
    if (screensById.has(id)) faults.push(`${at}: duplicate screen id "${id}"`);
    else screensById.set(id, entry);
    const kind = text(screen.kind);
    const form = kind === 'dashboard' ? dashboardId : kind === 'audioPlayer' ? playerId : null;
    if (form && !form.test(id))
      faults.push(`${at}: "${id}" is not ${/^[aeiou]/i.test(kind ?? '') ? 'an' : 'a'} ${kind} screen id`);
    if (kind === 'about' && id !== aboutId) faults.push(`${at}: the About screen's id is "/about"`);
    folders.add(id.replace(/^\//, ''));
    for (const key of Object.keys(entry.cards)) folders.add(key);
  });

  const startScreenId = text(def.startScreenId);
  if (startScreenId !== undefined && !screensById.has(startScreenId))
    faults.push(`startScreenId: no screen "${startScreenId}"`);

  const pictures: [string, string][] = [];
  const tracks: [string, string][] = [];
  const fontStyles: [string, unknown][] = [];
  const style = (at: string, s: unknown) => {
    if (isRecord(s)) fontStyles.push([at, s.fontFamily]);
  };
  const picture = (at: string, p: unknown) => {
    const path = text(p);
    if (path !== undefined && picturePathForm.test(path)) pictures.push([at, path]);
  };
  const webAddress = (at: string, url: unknown, what: string) => {
    const value = text(url);
    if (value !== undefined && !isHttpUrl(value)) faults.push(`${at}: ${shownValue(value)} is not ${what}`);
  };

  entries.forEach((entry, i) => {
    const { screen } = entry;
    const base = `screens[${i}].screen`;
    picture(`${base}.backgroundImage`, screen.backgroundImage);
    const theme = record(screen.theme);
    style(`${base}.theme.appBar.titleStyle`, record(theme.appBar).titleStyle);
    list(screen.actions).forEach((item, j) => {
      const action = record(item);
      const target = text(action.screenId);
      if (target !== undefined && !screensById.has(target)) {
        faults.push(`${base}.actions[${j}].screenId: no screen "${target}"`);
      }
      webAddress(`${base}.actions[${j}].url`, action.url, 'an http(s) URL');
    });
    if (screen.kind === 'dashboard') {
      list(screen.cardRefs).forEach((item, j) => {
        const ref = record(item);
        const ownerId = text(ref.ownerScreenId);
        const cardKey = text(ref.cardKey);
        if (ownerId === undefined || cardKey === undefined) return;
        const owner = screensById.get(ownerId);
        if (!owner) faults.push(`${base}.cardRefs[${j}]: no screen "${ownerId}"`);
        else if (!(cardKey in owner.cards)) {
          faults.push(`${base}.cardRefs[${j}]: no card "${cardKey}" on screen "${ownerId}"`);
        }
      });
    }
    if (screen.kind === 'audioPlayer') {
      list(screen.tracks).forEach((item, j) => {
        const track = record(item);
        const location = text(track.location);
        if (location === undefined) return;
        const at = `${base}.tracks[${j}].location`;
        const trimmed = location.trim();
        if (track.sourceType === 'assets') {
          if (!trackPathForm.test(trimmed)) {
            faults.push(
              `${at}: ${shownValue(location)} is not an asset track path ("downloaded_assets/[folder/]file_<13 digits>.opus")`,
            );
          } else tracks.push([at, trimmed]);
        } else if (track.sourceType === 'network' && !isHttpUrl(trimmed)) {
          faults.push(`${at}: ${shownValue(location)} is not an http(s) URL`);
        }
      });
    }
    if (screen.kind === 'about') {
      webAddress(`${base}.developerPageUrl`, screen.developerPageUrl, 'an http(s) URL');
      webAddress(`${base}.termsUrl`, screen.termsUrl, 'an http(s) URL');
    }
    for (const [key, value] of Object.entries(entry.cards)) {
      const card = record(value);
      const at = `screens[${i}].cards.${key}`;
      const keyIsDashboard = screensById.get(key)?.screen.kind === 'dashboard';
      if (!cardKeyForm.test(key) && !keyIsDashboard) faults.push(`${at}: "${key}" is not a card key`);
      if (card.kind === 'nativeAd') {
        if (screen.kind !== 'dashboard') faults.push(`${at}: a native-ad card belongs to a dashboard`);
        continue;
      }
      picture(`${at}.image`, card.image);
      style(`${at}.titleStyle`, card.titleStyle);
      style(`${at}.subtitleStyle`, card.subtitleStyle);
      const target = text(card.targetScreenId);
      if (card.kind === 'screen' && target !== undefined && !screensById.has(target)) {
        faults.push(`${at}.targetScreenId: no screen "${target}"`);
      }
      if (card.kind === 'link') webAddress(`${at}.url`, card.url, 'an http(s) URL');
    }
  });

  list(record(def.drawer).entries).forEach((value, k) => {
    const item = record(value);
    const target = text(item.screenId);
    if (item.kind === 'entry' && target !== undefined && !screensById.has(target)) {
      faults.push(`drawer.entries[${k}].screenId: no screen "${target}"`);
    }
  });

  if (isRecord(def.splash)) {
    const { splash } = def;
    picture('splash.image', splash.image);
    if (
      typeof splash.minDurationMs === 'number' &&
      typeof splash.maxDurationMs === 'number' &&
      splash.minDurationMs > splash.maxDurationMs
    ) {
      faults.push(
        `splash.maxDurationMs: ${splash.maxDurationMs} is below minDurationMs ${splash.minDurationMs}`,
      );
    }
  }

  analyticsChecks(record(def.analytics), faults);
  const dsn = text(record(def.crashReporting).dsn);
  if (dsn !== undefined && dsn.trim() !== '' && !isDsn(dsn)) {
    faults.push(
      `crashReporting.dsn: ${shownValue(dsn)} is not a crash-report dsn ("https://<public key>@<host>/<project number>", or empty for no reports)`,
    );
  }

  for (const [role, s] of Object.entries(record(record(def.theme).textStyles)))
    style(`theme.textStyles.${role}`, s);
  const unbundled = new Map<string, string[]>();
  for (const [at, family] of fontStyles) {
    if (typeof family !== 'string' || family.trim() === '' || hostedFontFamilies.has(family)) continue;
    unbundled.set(family, [...(unbundled.get(family) ?? []), `${at}.fontFamily`]);
  }
  for (const [family, paths] of unbundled) {
    const more = paths.length > 1 ? ` (and ${paths.length - 1} more)` : '';
    warnings.push(
      `${paths[0]}${more}: font family "${family}" is not bundled (only ${[...hostedFontFamilies].join(' and ')} are); devices without it draw the text in their system sans-serif`,
    );
  }

  for (const [at, path] of [...pictures, ...tracks]) {
    const folder = assetFolder.exec(path)?.[1];
    if (folder !== undefined && !folders.has(folder)) {
      faults.push(`${at}: folder "${folder}" names no screen or card`);
    }
  }
  const checked = new Set<string>();
  for (const [at, path] of [...pictures, ...tracks]) {
    if (checked.has(path)) continue;
    checked.add(path);
    if (options.assetExists && !options.assetExists(path)) {
      faults.push(`${at}: asset not found: ${path}`);
      continue;
    }
    const bytes = options.assetBytes?.(path);
    if (bytes !== undefined && bytes > maxAssetBytes) {
      faults.push(
        `${at}: ${path} is ${bytes} bytes, over the ${maxAssetBytes / (1024 * 1024)} MiB an installed app keeps for offline use`,
      );
      continue;
    }
    if (pictures.some(([, p]) => p === path)) {
      const reason = options.pictureFault?.(path);
      if (reason !== undefined) faults.push(`${at}: ${path} cannot be read as a picture: ${reason}`);
    }
  }
}

function isDsn(dsn: string): boolean {
  if (!isHttpUrl(dsn)) return false;
  const url = new URL(dsn.trim());
  return url.username !== '' && dsnPathForm.test(url.pathname);
}

/**
 * The analytics client pings `https://` + the host of `serverUrl` whatever `enabled` says, so a server URL that
 * is given must have a host; with analytics on, the server, the project id and the signing key must all be
 * there, or pings would go out without a project and impressions would be dropped.
 */
function analyticsChecks(analytics: Record<string, unknown>, faults: string[]): void {
  const serverUrl = text(analytics.serverUrl);
  const on = analytics.enabled === true;
  if (serverUrl !== undefined && (serverUrl.trim() !== '' || on) && urlHost(serverUrl) === undefined) {
    faults.push(
      `analytics.serverUrl: ${shownValue(serverUrl)} names no host (a host such as "stats.example.com" or a URL with one)`,
    );
  }
  if (!on) return;
  if (analytics.analyticsId === '') {
    faults.push(
      'analytics.analyticsId: empty while analytics is enabled (the project id, 8-4-4-4-12 hexadecimal)',
    );
  }
  if (analytics.signingKey === '') {
    faults.push('analytics.signingKey: empty while analytics is enabled (8 hexadecimal characters)');
  }
}
