// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  grownModules,
  moduleKey,
  onDemandChunk,
  onDemandFiles,
  recordOf,
  type BuiltChunk,
} from './bundle-budget';

describe('bundle budget helpers', () => {
  it('names the modules that grew or are new, largest growth first, and leaves out those that shrank', () => {
    const before = { 'src/a.ts': 1024, 'src/b.ts': 4096, 'react-dom/index.js': 2048 };
    const now = { 'src/a.ts': 3072, 'src/b.ts': 1024, 'react-dom/index.js': 2048, 'src/c.ts': 1536 };
    // a.ts grew by 3072 - 1024 = 2048 bytes, and c.ts counts in full because it has no earlier
    // size. The unchanged react-dom drops out along with the smaller b.ts.
    expect(grownModules(now, before)).toEqual(['+2.0 KB src/a.ts', '+1.5 KB src/c.ts (new)']);
    // With no earlier record each module counts as new from 0, and the limit of 1 keeps just the
    // largest.
    expect(grownModules(now, undefined, 1)).toEqual(['+3.0 KB src/a.ts (new)']);
  });

  it.each([
    ['/p/src/main.tsx', 'src/main.tsx'],
    ['/p/node_modules/react-dom/cjs/react-dom.js', 'react-dom/cjs/react-dom.js'],
    ['/p/node_modules/.pnpm/x/node_modules/rxjs/dist/a.js', 'rxjs/dist/a.js'],
  ])('keys %s as %s', (id, key) => {
    expect(moduleKey(id, '/p')).toBe(key);
    // The record must use the same key as moduleKey. The module has 1 byte because recordOf drops
    // modules of 0 bytes.
    expect(
      Object.keys(
        recordOf([{ fileName: 'a.js', name: 'a', isEntry: true, modules: { [id]: 1 } }], '/p').a ?? {},
      ),
    ).toEqual([key]);
  });

  // Hashes may contain or start with hyphens, so the pattern anchors on the chunk name.
  // MenuListContext stays in the visit because "Menu" must be followed directly by a hyphen or by
  // "Item-".
  it.each([
    ['assets/hls.light-CzaK-447.js', true],
    ['assets/dash.all.min-wAqHtwlu.js', true],
    ['assets/sentry-sdk-D-Bf8I78.js', true],
    ['assets/fuse-matcher-CWSzPEfR.js', true],
    ['assets/read-cover-picture-BDlGSDYy.js', true],
    ['assets/Menu-BiHjbOgY.js', true],
    ['assets/MenuItem-DhEQTXGu.js', true],
    ['assets/Tooltip-DNE-Dy0_.js', true],
    ['assets/MenuListContext-CTvSa4Ll.js', false],
    ['assets/audio-service-DPSCCqSR.js', false],
    ['assets/index-CJzWuGqP.js', false],
    ['assets/pages--W6fECwW.js', false],
    ['assets/worker-main-DP9zx3yr.js', false],
  ])('counts %s as on demand: %s', (file, onDemand) => {
    expect(onDemandChunk.test(file)).toBe(onDemand);
  });

  it('leaves out of the visit the helper chunks only on-demand chunks lead to, and keeps those a visit reaches', () => {
    const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []): BuiltChunk => ({
      fileName,
      name: fileName,
      isEntry: fileName === 'index.js',
      imports,
      dynamicImports,
      modules: {},
    });
    // Modal-1.js is imported only by the menu and the tooltip, where the walk stops, so it stays
    // unreached. Menu-1.js also imports shared.js, but index.js reaches that by itself.
    const chunks = [
      chunk('index.js', ['shared.js'], ['pages-1.js', 'Menu-1.js']),
      chunk('pages-1.js', ['index.js', 'shared.js'], ['Tooltip-1.js']),
      chunk('Menu-1.js', ['Modal-1.js', 'shared.js']),
      chunk('Tooltip-1.js', ['Popper-1.js', 'Modal-1.js']),
      chunk('Modal-1.js'),
      chunk('Popper-1.js'),
      chunk('shared.js'),
    ];
    expect([...onDemandFiles(chunks)].sort()).toEqual([
      'Menu-1.js',
      'Modal-1.js',
      'Popper-1.js',
      'Tooltip-1.js',
    ]);
  });
});
