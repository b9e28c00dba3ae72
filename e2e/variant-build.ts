import { execFile } from 'node:child_process';
import {
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { appDefinitionSchema, type AppDefinition } from '../src/app/config/app-definition-schema';

/**
 * Writing and building app definitions that differ from the demo in code: the browser tests' own apps are the
 * demo with a few fields or files changed, never copies of its JSON.
 */

export const repositoryRoot = path.resolve(import.meta.dirname, '..');
const demoDir = path.join(repositoryRoot, 'apps/demo');

/** The demo's definition (without the editor's schema link), to change in code. */
export function demoDefinition(): AppDefinition {
  const { $schema: _schema, ...definition } = appDefinitionSchema.parse(
    JSON.parse(readFileSync(path.join(demoDir, 'app.json'), 'utf8')),
  );
  return structuredClone(definition);
}

/** A file of a variant's downloaded_assets/: its bytes, or a size for a file of zeros (written sparse). */
export type VariantFile = Uint8Array | { readonly sizeBytes: number };

/** Links every file of `from` into `to`, folder by folder, so single files can be replaced. */
function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    if (entry.isDirectory()) linkTree(source, path.join(to, entry.name));
    else symlinkSync(source, path.join(to, entry.name));
  }
}

/**
 * Writes `definition` as `<dir>/app.json` with the demo's assets, replacing or adding `files` (paths relative to
 * the definition folder, such as "downloaded_assets/file_1734567890001.png").
 */
export function writeVariant(
  dir: string,
  definition: unknown,
  files: Readonly<Record<string, VariantFile>> = {},
): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(definition, null, 2));
  linkTree(path.join(demoDir, 'downloaded_assets'), path.join(dir, 'downloaded_assets'));
  for (const [relative, content] of Object.entries(files)) {
    const file = path.join(dir, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    rmSync(file, { force: true });
    if ('sizeBytes' in content) {
      writeFileSync(file, new Uint8Array(0));
      truncateSync(file, content.sizeBytes);
    } else writeFileSync(file, content);
  }
}

const run = promisify(execFile);

/**
 * A preview build of the definition in `dir` into `outDir` (the same build the suite's demo gets). Vite refuses
 * a second build of one project at a time unless told that builds run side by side (`parallel`).
 */
export async function buildApp(dir: string, outDir: string, { parallel = false } = {}): Promise<void> {
  const lock = parallel ? ['--bypass-lock'] : [];
  await run('npx', ['vite', 'build', '--mode', 'preview', '--outDir', outDir, '--emptyOutDir', ...lock], {
    cwd: repositoryRoot,
    env: { ...process.env, TUNEWELL_APP: dir, TUNEWELL_OUT_DIR: outDir },
    maxBuffer: 64 * 1024 * 1024,
  });
}
