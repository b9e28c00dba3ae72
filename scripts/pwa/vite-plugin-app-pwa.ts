import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { maxAssetBytes } from '../../src/app/config/validate-app-definition.ts';
import { loadAppDefinition } from '../app-definition.ts';
import { appManifest, iconLinks, renderIcons, type AppManifest, type IconFile } from './app-manifest.ts';
import { appShortcuts, renderShortcutIcons } from './app-shortcuts.ts';
import { fontRanges, precached, precacheNeeds } from './precache-selection.ts';

export interface AppPwaOptions {
  readonly appDir: string;
}

/**
 * Large asset tracks are still precached: the app must play them offline from the first launch on. Validation
 * refuses an asset above the same limit, so none is ever left out.
 */
const maxPrecachedFileBytes = maxAssetBytes;

/**
 * The installable app: icons rendered from the definition's pictures, a manifest from its title and colours, and
 * the service worker of src/app/pwa/sw.ts with the build's files as its precache list. A faulty definition
 * leaves the manifest out here; the definition plugin stops the build with the list of faults.
 */
const manifestOptions = (manifest: AppManifest): Partial<ManifestOptions> => ({
  ...manifest,
  icons: manifest.icons.map((icon) => ({ ...icon })),
});

export function appPwaPlugins({ appDir }: AppPwaOptions): Plugin[] {
  const loaded = loadAppDefinition(appDir);
  const definition = loaded.ok ? loaded.definition : undefined;
  let icons: IconFile[] | undefined;
  const iconFiles = (): IconFile[] => (icons ??= definition ? renderIcons(definition, appDir) : []);
  let shortcutIcons: IconFile[] | undefined;
  const shortcutIconFiles = (): IconFile[] =>
    (shortcutIcons ??= definition ? renderShortcutIcons(definition, appDir) : []);

  // Listed only when there are some, so a definition without links keeps the manifest it had.
  const withShortcuts = (manifest: Partial<ManifestOptions>): Partial<ManifestOptions> => {
    const shortcuts = definition ? appShortcuts(definition, shortcutIconFiles()) : [];
    if (shortcuts.length === 0) return manifest;
    return {
      ...manifest,
      shortcuts: shortcuts.map((s) => ({ ...s, icons: s.icons.map((i) => ({ ...i })) })),
    };
  };

  const iconPlugin: Plugin = {
    name: 'tunewell-app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of [...iconFiles(), ...shortcutIconFiles()])
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: icon.bytes });
    },
    transformIndexHtml(html) {
      return iconLinks(html, iconFiles());
    },
  };

  let outDir = '';
  const outDirPlugin: Plugin = {
    name: 'tunewell-precache-out-dir',
    apply: 'build',
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
  };
  const needs = definition ? precacheNeeds(definition) : undefined;

  return [
    iconPlugin,
    outDirPlugin,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/app/pwa',
      filename: 'sw.ts',
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: definition ? withShortcuts(manifestOptions(appManifest(definition, iconFiles()))) : false,
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,opus,webmanifest}'],
        // The browser tests' harness pages ride along in preview builds; they are not part of the app.
        globIgnores: ['**/*.map', 'sw.js', 'e2e/**'],
        maximumFileSizeToCacheInBytes: maxPrecachedFileBytes,
        // Leaves out what this definition never uses (stream engines, the crash SDK, font subsets of scripts it
        // has no text in): they would only compete with the first track on a first visit.
        manifestTransforms: [
          (entries) => {
            if (!needs) return { manifest: entries, warnings: [] };
            const css = entries
              .filter((entry) => entry.url.endsWith('.css'))
              .map((entry) => readFileSync(path.join(outDir, entry.url), 'utf8'))
              .join('\n');
            const fonts = fontRanges(css);
            return { manifest: entries.filter((entry) => precached(entry.url, needs, fonts)), warnings: [] };
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ];
}
