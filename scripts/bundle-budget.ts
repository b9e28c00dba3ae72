import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzipped KiB a production build may ship: the entry chunk, and the JS a dashboard + player visit loads. */
export const bundleBudgetsKb = { entry: 100, visit: 200 } as const;

/**
 * Lazily imported chunks a dashboard + player visit of asset tracks never loads: the stream engines (only for
 * HLS / DASH tracks), the crash SDK (only when crashes are reported), the search matcher (only when searching),
 * the tag readers (the worker has its own copy; the page fetches them only when it reads tags itself) and the
 * overlays that open only on a user's demand (menus and their rows, the dialog, the drawer, tooltips). Every
 * other chunk counts, so a new lazy chunk is in the visit until it is named here.
 */
export const onDemandChunk =
  /(^|\/)(hls[.-]|dash[.-]|sentry-sdk-|fuse-matcher-|read-cover-picture-|(Menu|MenuItem|Dialog|Drawer|Tooltip)-)[^/]*\.js$/;

/** Module sizes (bytes of rendered code) per chunk, by chunk name without its hash. */
export type ModuleRecord = Record<string, Record<string, number>>;

export interface BuiltChunk {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  /** Files of the chunks it imports statically, and of those it imports lazily. */
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  /** Rendered bytes per module id. */
  readonly modules: Readonly<Record<string, number>>;
}

export const gzipKb = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** A module id as the record keeps it: relative to the project, `node_modules/` left out. */
export function moduleKey(id: string, root: string): string {
  const relative = path.relative(root, id.replace(/\0/g, '')).split(path.sep).join('/');
  return relative.replace(/^(\.\.\/)*node_modules\//, '').replace(/^.*\/node_modules\//, '');
}

export function recordOf(chunks: readonly BuiltChunk[], root: string): ModuleRecord {
  const record: ModuleRecord = {};
  for (const chunk of chunks) {
    const modules: Record<string, number> = {};
    for (const [id, bytes] of Object.entries(chunk.modules)) {
      if (bytes > 0) modules[moduleKey(id, root)] = bytes;
    }
    record[chunk.name] = Object.fromEntries(Object.entries(modules).sort(([a], [b]) => a.localeCompare(b)));
  }
  return record;
}

/** The modules of `chunk` that grew (or are new) against `before`, largest growth first. */
export function grownModules(
  now: Readonly<Record<string, number>>,
  before: Readonly<Record<string, number>> | undefined,
  limit = 10,
): string[] {
  return Object.entries(now)
    .map(([id, bytes]) => ({ id, grew: bytes - (before?.[id] ?? 0), isNew: before?.[id] === undefined }))
    .filter((m) => m.grew > 0)
    .sort((a, b) => b.grew - a.grew)
    .slice(0, limit)
    .map((m) => `+${(m.grew / 1024).toFixed(1)} KB ${m.id}${m.isNew ? ' (new)' : ''}`);
}

/**
 * The files of `chunks` only on-demand chunks lead to: the on-demand chunks themselves and the helper chunks the
 * bundler split out of them (shared among overlays, say), which no other path from an entry loads.
 */
export function onDemandFiles(chunks: readonly BuiltChunk[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = new Set<string>();
  const visit = (file: string): void => {
    if (reached.has(file) || onDemandChunk.test(file)) return;
    reached.add(file);
    const chunk = byFile.get(file);
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) visit(next);
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
  return new Set(chunks.map((chunk) => chunk.fileName).filter((file) => !reached.has(file)));
}
