import type { z } from 'zod';
import { appDefinitionSchema, type AppDefinition } from './app-definition-schema.ts';

/** Font families the app ships (self-hosted). */
export const knownFontFamilies: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

export type ValidationResult =
  | { readonly ok: true; readonly definition: AppDefinition }
  | { readonly ok: false; readonly faults: readonly string[] };

export interface ValidationOptions {
  /** Tells whether an asset path (relative to the definition folder) exists; skipped when absent. */
  readonly assetExists?: (path: string) => boolean;
}

const dashboardId = /^dashboard_\d{10}_[0-9a-f]{10}$/;
const playerId = /^\/audioplayer_\d{10}_[0-9a-f]{10}$/;
const aboutId = '/about';
const cardKeyForm = /^(?:dashboardcard|nativeadcard|linkcard)_\d{10}_[0-9a-f]{10}$/;
const assetFolder = /^downloaded_assets\/([^/]+)\/[^/]+$/;

function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? String(key) : `.${String(key)}`;
  }
  return out === '' ? '(root)' : out;
}

function describeValue(root: unknown, path: readonly PropertyKey[]): string {
  let value: unknown = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return '';
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  if (value === undefined) return ' (missing)';
  const text = JSON.stringify(value);
  return text === undefined ? '' : ` (got ${text.length > 60 ? `${text.slice(0, 57)}...` : text})`;
}

/**
 * Checks a raw `app.json` value: its shape, then the invariants between records. Every fault is reported,
 * each as "<json path>: <what is wrong>".
 */
export function validateAppDefinition(raw: unknown, options: ValidationOptions = {}): ValidationResult {
  const parsed = appDefinitionSchema.safeParse(raw);
  if (!parsed.success) {
    return {
      ok: false,
      faults: parsed.error.issues.map(
        (issue: z.core.$ZodIssue) =>
          `${formatPath(issue.path)}: ${issue.message}${describeValue(raw, issue.path)}`,
      ),
    };
  }
  const faults = crossRecordFaults(parsed.data, options);
  return faults.length === 0 ? { ok: true, definition: parsed.data } : { ok: false, faults };
}

function crossRecordFaults(def: AppDefinition, options: ValidationOptions): string[] {
  const faults: string[] = [];
  const screensById = new Map<string, AppDefinition['screens'][number]>();
  const folders = new Set<string>();

  def.screens.forEach((entry, i) => {
    const { screen } = entry;
    const at = `screens[${i}].screen.id`;
    if (screensById.has(screen.id)) faults.push(`${at}: duplicate screen id "${screen.id}"`);
    else screensById.set(screen.id, entry);
    const form = screen.kind === 'dashboard' ? dashboardId : screen.kind === 'audioPlayer' ? playerId : null;
    if (form && !form.test(screen.id))
      faults.push(
        `${at}: "${screen.id}" is not ${/^[aeiou]/i.test(screen.kind) ? 'an' : 'a'} ${screen.kind} screen id`,
      );
    if (screen.kind === 'about' && screen.id !== aboutId)
      faults.push(`${at}: the About screen's id is "/about"`);
    folders.add(screen.id.replace(/^\//, ''));
    for (const key of Object.keys(entry.cards)) folders.add(key);
  });

  if (!screensById.has(def.startScreenId)) faults.push(`startScreenId: no screen "${def.startScreenId}"`);

  const assets: [string, string][] = [];
  const fontStyles: [string, string][] = [];
  const style = (at: string, s: { fontFamily: string } | undefined) => {
    if (s) fontStyles.push([at, s.fontFamily]);
  };

  def.screens.forEach((entry, i) => {
    const { screen } = entry;
    const base = `screens[${i}].screen`;
    if (screen.backgroundImage) assets.push([`${base}.backgroundImage`, screen.backgroundImage]);
    style(`${base}.theme.appBar.titleStyle`, screen.theme?.appBar?.titleStyle);
    screen.actions.forEach((action, j) => {
      if (action.screenId !== undefined && !screensById.has(action.screenId)) {
        faults.push(`${base}.actions[${j}].screenId: no screen "${action.screenId}"`);
      }
    });
    if (screen.kind === 'dashboard') {
      screen.cardRefs.forEach((ref, j) => {
        const owner = screensById.get(ref.ownerScreenId);
        if (!owner) faults.push(`${base}.cardRefs[${j}]: no screen "${ref.ownerScreenId}"`);
        else if (!(ref.cardKey in owner.cards)) {
          faults.push(`${base}.cardRefs[${j}]: no card "${ref.cardKey}" on screen "${ref.ownerScreenId}"`);
        }
      });
    }
    if (screen.kind === 'audioPlayer') {
      screen.tracks.forEach((track, j) => {
        const at = `${base}.tracks[${j}].location`;
        const location = track.location.trim();
        if (track.sourceType === 'assets') {
          if (!/^downloaded_assets\/(?:[A-Za-z0-9_]+\/)?file_\d{13}\.opus$/.test(location)) {
            faults.push(`${at}: "${track.location}" is not an asset track path`);
          } else assets.push([at, location]);
        } else if (!/^https?:\/\/[^\s/]+/.test(location)) {
          faults.push(`${at}: "${track.location}" is not an http(s) URL`);
        }
      });
    }
    for (const [key, card] of Object.entries(entry.cards)) {
      const at = `screens[${i}].cards.${key}`;
      const keyIsDashboard = screensById.get(key)?.screen.kind === 'dashboard';
      if (!cardKeyForm.test(key) && !keyIsDashboard) faults.push(`${at}: "${key}" is not a card key`);
      if (card.kind === 'nativeAd') {
        if (screen.kind !== 'dashboard') faults.push(`${at}: a native-ad card belongs to a dashboard`);
        continue;
      }
      assets.push([`${at}.image`, card.image]);
      style(`${at}.titleStyle`, card.titleStyle);
      style(`${at}.subtitleStyle`, card.subtitleStyle);
      if (card.kind === 'screen' && !screensById.has(card.targetScreenId)) {
        faults.push(`${at}.targetScreenId: no screen "${card.targetScreenId}"`);
      }
    }
  });

  def.drawer.entries.forEach((item, k) => {
    if (item.kind === 'entry' && !screensById.has(item.screenId)) {
      faults.push(`drawer.entries[${k}].screenId: no screen "${item.screenId}"`);
    }
  });

  if (def.splash) {
    assets.push(['splash.image', def.splash.image]);
    if (def.splash.minDurationMs > def.splash.maxDurationMs) {
      faults.push(
        `splash.maxDurationMs: ${def.splash.maxDurationMs} is below minDurationMs ${def.splash.minDurationMs}`,
      );
    }
  }

  for (const [role, s] of Object.entries(def.theme.textStyles)) style(`theme.textStyles.${role}`, s);
  for (const [at, family] of fontStyles) {
    if (!knownFontFamilies.has(family)) faults.push(`${at}.fontFamily: unknown font family "${family}"`);
  }

  for (const [at, path] of assets) {
    const folder = assetFolder.exec(path)?.[1];
    if (folder !== undefined && !folders.has(folder)) {
      faults.push(`${at}: folder "${folder}" names no screen or card`);
    }
    if (options.assetExists && !options.assetExists(path)) faults.push(`asset not found: ${path}`);
  }
  return faults;
}
