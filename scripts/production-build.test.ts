// @vitest-environment node
// Builds the demo as it ships (a production build, into its own folder) and holds what it ships: sizes within
// their budgets, and source maps kept beside the build but never shipped with it.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import {
  bundleBudgetsKb,
  grownModules,
  gzipKb,
  onDemandFiles,
  recordOf,
  type BuiltChunk,
  type ModuleRecord,
} from './bundle-budget';

/**
 * Serves both as the root of the Vite build and as the base folder handed to recordOf.
 */
const root = path.resolve(import.meta.dirname, '..');
// A dist- folder: ignored by git and the linter like every other build output.
const outDir = path.join(root, `dist-size-check-${process.pid}`);
const recordFile = path.join(import.meta.dirname, 'bundle-record.json');

/**
 * Filled once by beforeAll and then only read. It is still empty while the tests are being
 * declared, so titles and describe bodies cannot use it.
 */
let chunks: BuiltChunk[] = [];
let record: ModuleRecord = {};

/**
 * Lists files at any depth, relative to outDir and not to the argument, with forward slashes on
 * every platform. That makes the names comparable with the fileName of a chunk.
 */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));

// One build serves all the tests, which is why the hook has a limit of 180 seconds.
beforeAll(async () => {
  // The test runner's NODE_ENV would make this a development build of React and the rest.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({
      root,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Runs even when the build throws. The variable is deleted rather than set to undefined,
    // because process.env would store the text "undefined".
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  // The build returns one output or an array of them; both become an array here.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  // Drops assets and keeps, for each chunk, just the fields the budget helpers take, with modules
  // reduced to a map from id to rendered length.
  chunks = outputs
    .flatMap((output) => output.output)
    .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    .map((chunk) => ({
      fileName: chunk.fileName,
      name: chunk.name,
      isEntry: chunk.isEntry,
      imports: chunk.imports,
      dynamicImports: chunk.dynamicImports,
      modules: Object.fromEntries(Object.entries(chunk.modules).map(([id, m]) => [id, m.renderedLength])),
    }));
  const now = recordOf(chunks, root);
  // The record is rewritten before it is read below, so in an updating run the comparison is made
  // against the build itself.
  if (process.env.TUNEWELL_UPDATE_BUNDLE_RECORD === '1')
    writeFileSync(recordFile, `${JSON.stringify(now, null, 2)}\n`);
  // Without a record file the comparison starts from an empty record instead of failing.
  record = existsSync(recordFile) ? (JSON.parse(readFileSync(recordFile, 'utf8')) as ModuleRecord) : {};
}, 180_000);

afterAll(() => {
  // The force option keeps this quiet when the build failed before it made the folder.
  rmSync(outDir, { recursive: true, force: true });
});

/** What to say of a chunk over budget: its size and the modules that grew since the committed record. */
function overBudget(chunk: BuiltChunk, what: string): string {
  // Chunks are matched by name, since the file name may change with the content. A chunk new to
  // the record is passed on with undefined as its old state.
  const grown = grownModules(recordOf([chunk], root)[chunk.name] ?? {}, record[chunk.name]);
  return (
    `${what}: ${chunk.fileName} is ${gzipKb(path.join(outDir, chunk.fileName)).toFixed(1)} KB gzip; ` +
    `modules grown since scripts/bundle-record.json: ${grown.join(', ') || 'none (the record is out of date)'}`
  );
}

describe('the production build', () => {
  it('writes source maps beside the build, referenced from no shipped file and not precached', () => {
    const files = filesUnder(outDir);
    const scripts = files.filter((file) => file.endsWith('.js'));
    const entry = chunks.find((chunk) => chunk.isEntry);
    // If no entry chunk was found, the left side is undefined and the assertion fails, rather than
    // searching for "undefined.map".
    expect(entry && files).toContain(`${entry?.fileName}.map`);
    const referencing = files
      .filter((file) => /\.(js|css|html|webmanifest)$/.test(file))
      .filter((file) => /sourceMappingURL/.test(readFileSync(path.join(outDir, file), 'utf8')));
    // Comparing with an empty list makes a failure name the offending files.
    expect(referencing).toEqual([]);
    const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
    expect(worker).not.toMatch(/\.map"/);
    // Guards the checks above against passing on a nearly empty build: at least three scripts must
    // exist.
    expect(scripts.length).toBeGreaterThan(2);
  });

  it(`keeps the entry chunk within ${bundleBudgetsKb.entry} KB gzip`, () => {
    const entry = chunks.find((chunk) => chunk.isEntry);
    if (!entry) throw new Error('the build has no entry chunk');
    const kb = gzipKb(path.join(outDir, entry.fileName));
    console.info(`entry chunk ${entry.fileName}: ${kb.toFixed(1)} KB gzip (budget ${bundleBudgetsKb.entry})`);
    // The message is an argument, so overBudget runs even when the size is within budget.
    expect(kb, overBudget(entry, 'the entry chunk is over budget')).toBeLessThanOrEqual(
      bundleBudgetsKb.entry,
    );
  });

  it(`keeps the JS of a dashboard + player visit within ${bundleBudgetsKb.visit} KB gzip`, () => {
    // A visit is counted by exclusion: every script under assets/ that is not loaded on demand.
    const onDemand = onDemandFiles(chunks);
    // Files outside the app's own chunk graph (the background worker's script) count too.
    const visit = filesUnder(outDir).filter(
      (file) => file.startsWith('assets/') && file.endsWith('.js') && !onDemand.has(file),
    );
    // Each file is compressed by itself before adding up, as separate files are sent separately.
    const sizes = visit.map((file) => ({ file, kb: gzipKb(path.join(outDir, file)) }));
    const total = sizes.reduce((sum, s) => sum + s.kb, 0);
    console.info(
      `visit JS: ${total.toFixed(1)} KB gzip (budget ${bundleBudgetsKb.visit}): ` +
        sizes.map((s) => `${s.file} ${s.kb.toFixed(1)}`).join(', '),
    );
    const largestFirst = [...sizes].sort((a, b) => b.kb - a.kb);
    // A file without a chunk, such as the worker's script, counts in the total but is left out of
    // this list.
    const blame = largestFirst
      .map((s) => chunks.find((chunk) => chunk.fileName === s.file))
      .filter((chunk): chunk is BuiltChunk => chunk !== undefined)
      .map((chunk) => overBudget(chunk, 'in the visit'));
    expect(
      total,
      `the visit's JS is over budget (${total.toFixed(1)} KB): ${blame.join('; ')}`,
    ).toBeLessThanOrEqual(bundleBudgetsKb.visit);
  });
});
