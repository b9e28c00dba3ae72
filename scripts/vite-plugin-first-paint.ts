import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface FirstPaintOptions {
  /** Folder of the app definition, where the splash picture the page names lives. */
  readonly appDir: string;
  /** Largest picture written into the page itself (bytes before Base64). */
  readonly maxInlinePictureBytes?: number;
  /** Largest stylesheet written into the page itself. */
  readonly maxInlineCssBytes?: number;
}

/**
 * Makes the first frame need one request: on a slow mobile link each extra request costs a round trip of half a
 * second or more before the splash can paint. The splash picture the page shows before any script runs becomes a
 * `data:` URI, and the small entry stylesheet (which blocks rendering) a `<style>` element. Large pictures and
 * stylesheets stay separate files: past a point the page would grow slower than the round trip it saves.
 */
export function inlineFirstPaint(
  html: string,
  readAsset: (url: string) => Uint8Array | string | undefined,
  options: Omit<FirstPaintOptions, 'appDir'> = {},
): string {
  const maxPicture = options.maxInlinePictureBytes ?? 64 * 1024;
  const maxCss = options.maxInlineCssBytes ?? 8 * 1024;
  const withCss = html.replace(
    /<link rel="stylesheet"(?: crossorigin)? href="([^"]+)"\s*\/?>/g,
    (tag, href: string) => {
      const css = readAsset(href);
      if (css === undefined) return tag;
      const text = typeof css === 'string' ? css : Buffer.from(css).toString('utf8');
      return Buffer.byteLength(text) <= maxCss && !text.includes('</style') ? `<style>${text}</style>` : tag;
    },
  );
  return withCss.replace(
    /(<div id="tw-boot-splash"[^>]*>\s*<img\b[^>]*?\bsrc=")([^"]+\.png)(")/,
    (tag, before: string, src: string, after: string) => {
      const picture = readAsset(src);
      if (picture === undefined || typeof picture === 'string' || picture.length > maxPicture) return tag;
      return `${before}data:image/png;base64,${Buffer.from(picture).toString('base64')}${after}`;
    },
  );
}

/** The build step that applies `inlineFirstPaint` to index.html. */
export function firstPaintPlugin(options: FirstPaintOptions): Plugin {
  return {
    name: 'tunewell-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const readAsset = (url: string): Uint8Array | string | undefined => {
          const fileName = url.replace(/^\/+/, '');
          const emitted = context.bundle?.[fileName];
          if (emitted?.type === 'asset') return emitted.source;
          const file = path.join(options.appDir, fileName);
          return fileName.startsWith('downloaded_assets/') && existsSync(file)
            ? readFileSync(file)
            : undefined;
        };
        return inlineFirstPaint(html, readAsset, options);
      },
    },
  };
}
