/*
 * Feeds one app definition folder into Vite, both for the dev server and for a build. One closure
 * reads and validates the folder and keeps the result, so the start hook, the virtual module and
 * the page transform share a single definition. The files in downloaded_assets/ take another path:
 * a middleware streams them from disk in development, and a build emits them under the same
 * relative paths.
 */
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { AppDefinition } from '../src/app/config/app-definition-schema';
import { formatFaults, formatWarnings, loadAppDefinition } from './app-definition.ts';

const virtualId = 'virtual:tunewell-app';
/**
 * The leading NUL character is the Rollup convention for virtual ids: it keeps other plugins from
 * treating the id as a file on disk.
 */
const resolvedVirtualId = `\0${virtualId}`;

/**
 * Walks the folder recursively and returns full paths; a folder that does not exist gives an empty
 * list, so an app without downloaded assets still builds.
 */
function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

const mimeTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.opus': 'audio/ogg',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
};

export interface AppDefinitionPluginOptions {
  /** Folder holding app.json and downloaded_assets/. */
  readonly appDir: string;
  /** Rewrites index.html for the definition (title, colours, the splash that paints before any script). */
  readonly transformHtml?: (html: string, definition: AppDefinition, appDir: string) => string;
}

/**
 * Validates the selected app definition (the build stops on any fault, listing them all), embeds it as
 * `virtual:tunewell-app`, serves its downloaded_assets/ in development and copies them into the build.
 */
export function appDefinitionPlugin(options: AppDefinitionPluginOptions): Plugin {
  const { appDir } = options;
  let definition: AppDefinition | undefined;
  let warned = false;
  // Only a valid definition is kept. After a fault the next call reads the folder again, and the
  // `warned` flag keeps the warnings from being printed a second time.
  const load = (): AppDefinition => {
    if (definition) return definition;
    const result = loadAppDefinition(appDir);
    if (result.warnings.length > 0 && !warned) {
      warned = true;
      console.warn(formatWarnings(appDir, result.warnings));
    }
    if (!result.ok) throw new Error(formatFaults(appDir, result.faults));
    definition = result.definition;
    return definition;
  };

  return {
    name: 'tunewell-app-definition',
    buildStart() {
      // Unit tests import the definition only where they need it; builds and the dev server check it up front.
      if (!process.env.VITEST) load();
      this.addWatchFile(path.join(appDir, 'app.json'));
    },
    resolveId(id) {
      return id === virtualId ? resolvedVirtualId : undefined;
    },
    load(id) {
      return id === resolvedVirtualId ? `export default ${JSON.stringify(load())};` : undefined;
    },
    transformIndexHtml(html) {
      const def = load();
      const titled = html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(def.appTitle)}</title>`);
      return options.transformHtml ? options.transformHtml(titled, def, appDir) : titled;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = req.url ? decodeURIComponent(req.url.split('?')[0] ?? '') : '';
        if (!url.startsWith('/downloaded_assets/')) return next();
        const file = path.join(appDir, url);
        if (!file.startsWith(path.join(appDir, 'downloaded_assets')) || !existsSync(file)) {
          res.statusCode = 404;
          return res.end();
        }
        const size = statSync(file).size;
        res.setHeader('Content-Type', mimeTypes[path.extname(file)] ?? 'application/octet-stream');
        res.setHeader('Accept-Ranges', 'bytes');
        // Only a single range matches. Anything else, such as a list of ranges, falls through to
        // the full response below.
        const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
        if (range && (range[1] !== '' || range[2] !== '')) {
          // For a 1000-byte file, `bytes=-200` gives 800-999, `bytes=200-` gives 200-999 and
          // `bytes=0-5000` is cut to 0-999. A suffix longer than the file starts at 0.
          const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
          const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
          if (start > end || start >= size) {
            res.statusCode = 416;
            res.setHeader('Content-Range', `bytes */${size}`);
            return res.end();
          }
          res.statusCode = 206;
          res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
          // Both ends are inclusive, here and in `createReadStream`, hence the extra one: 0-99 is
          // 100 bytes.
          res.setHeader('Content-Length', String(end - start + 1));
          createReadStream(file, { start, end }).pipe(res);
          return;
        }
        res.setHeader('Content-Length', String(size));
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const file of listFiles(path.join(appDir, 'downloaded_assets'))) {
        // A fixed `fileName` keeps the name free of a hash, and joining with `/` gives the URL
        // path on Windows too.
        this.emitFile({
          type: 'asset',
          fileName: path.relative(appDir, file).split(path.sep).join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}

/**
 * Numeric references work in text and in quoted attributes: `"` becomes `&#34;`. The single pass
 * never escapes an ampersand it has just written.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
