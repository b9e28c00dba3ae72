// The dependency rules of `src`, checked by `npm run lint:deps`: which subsystem may import which, that a
// subsystem is reached only through its `index.ts`, that the shipped app imports no test code, and no runtime cycle.

/** Each subsystem's folder below `src/`. The entry files (`main.tsx`, `worker-main.ts`) sit at the top of `src`. */
const subsystems = {
  startup: 'app/startup',
  navigation: 'app/navigation',
  ui: 'app/ui',
  pwa: 'app/pwa',
  config: 'app/config',
  tracks: 'tracks',
  audio: 'audio',
  ads: 'ads',
  telemetry: 'telemetry',
  platform: 'platform',
  lib: 'lib',
};

/**
 * The allowed arrows, written once: screens → controllers → ports, never back. Every subsystem may also use
 * `config` and `lib`, except that `config` uses only `lib` and `lib` uses nothing. Besides the layers above them,
 * a few folders read a port's type or rule straight from `platform` (the splash hides the system bars, the URL
 * opener checks an address, the entry files build the web platform and serve the worker's tasks), and ads log
 * their events in telemetry's typed catalogue; none of these points back up.
 */
const arrows = {
  entry: ['startup', 'pwa', 'platform', 'audio'],
  startup: ['navigation', 'ui', 'tracks', 'audio', 'ads', 'telemetry', 'platform'],
  navigation: ['telemetry', 'platform'],
  ui: ['navigation', 'ads', 'platform'],
  tracks: ['navigation', 'ui', 'audio'],
  audio: ['platform'],
  ads: ['platform', 'telemetry'],
  telemetry: ['platform'],
  platform: [],
  pwa: [],
};
const everywhere = ['config', 'lib'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const folder = (name) => `^src/${escape(subsystems[name])}/`;
const entryFiles = '^src/[^/]+\\.tsx?$';
const allSubsystems = Object.keys(subsystems).map(folder);
/** A test file's name: tests, test helpers (`*.fixture.ts`), a port's fakes (`fake-*.ts`), a subsystem's test entry. */
const testFile = ['[^/]+\\.test\\.tsx?', '[^/]+\\.fixture\\.tsx?', 'fake-[^/]+\\.tsx?', 'testing\\.ts'].join(
  '|',
);
/** Test code inside `src`: the files above, and the unit tests' set-up. */
const testCode = [`/(?:${testFile})$`, '^src/test-setup\\.ts$'];

function arrowRule(from, allowed) {
  const fromPath = from === 'entry' ? entryFiles : folder(from);
  const own = from === 'entry' ? [] : [folder(from)];
  return {
    name: `arrows-from-${from}`,
    comment: `${from} may import only ${[...allowed, ...everywhere].join(', ')}`,
    severity: 'error',
    from: { path: fromPath, pathNot: testCode },
    to: { path: allSubsystems, pathNot: [...own, ...[...allowed, ...everywhere].map(folder)] },
  };
}

export default {
  forbidden: [
    ...Object.entries(arrows).map(([from, allowed]) => arrowRule(from, allowed)),
    {
      name: 'arrows-from-config',
      comment: 'config may import only lib',
      severity: 'error',
      from: { path: folder('config'), pathNot: testCode },
      to: { path: allSubsystems, pathNot: [folder('config'), folder('lib')] },
    },
    {
      name: 'arrows-from-lib',
      comment: 'lib imports no subsystem',
      severity: 'error',
      from: { path: folder('lib'), pathNot: testCode },
      to: { path: allSubsystems, pathNot: [folder('lib')] },
    },
    {
      name: 'through-index',
      comment: 'another subsystem is imported through its index.ts (tests may also use its testing.ts)',
      severity: 'error',
      from: { path: '^src/((?:app/)?[^/]+)/', pathNot: testCode },
      to: {
        path: allSubsystems,
        pathNot: ['^src/$1/', '^src/(?:app/)?[^/]+/index\\.tsx?$'],
      },
    },
    {
      name: 'through-index-from-tests',
      comment: 'tests reach another subsystem through its index.ts or its testing.ts',
      severity: 'error',
      from: { path: `^src/((?:app/)?[^/]+)/.*\\b(?:${testFile})$` },
      to: {
        path: allSubsystems,
        pathNot: ['^src/$1/', '^src/(?:app/)?[^/]+/(?:index\\.tsx?|testing\\.ts)$'],
      },
    },
    {
      name: 'entry-through-index',
      comment: 'the entry files import each subsystem through its index.ts',
      severity: 'error',
      from: { path: entryFiles, pathNot: testCode },
      to: { path: allSubsystems, pathNot: ['^src/(?:app/)?[^/]+/index\\.tsx?$'] },
    },
    {
      name: 'no-test-code-shipped',
      comment: 'the shipped app imports no test, fake or test helper',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'no-cycle',
      comment: 'no runtime import cycle (type-only imports are erased and take no part)',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
