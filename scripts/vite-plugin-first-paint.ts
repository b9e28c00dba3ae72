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

/**
 * Moves the entry script and the chunk preloads from `<head>` to the end of `<body>`, after the splash markup:
 * in the head, the preload scanner starts them while the page itself is still arriving, and on a slow link
 * they share it with the splash. Module scripts run after parsing wherever they stand, so nothing runs later.
 */
export function scriptsAfterSplash(html: string): string {
  const head = /<head[\s>][\s\S]*?<\/head>/.exec(html);
  if (!head || !html.includes('</body>')) return html;
  const moved: string[] = [];
  const tags =
    /\s*(?:<script type="module"[^>]*\bsrc="[^"]+"[^>]*><\/script>|<link rel="modulepreload"[^>]*>)/g;
  const newHead = head[0].replace(tags, (tag) => {
    moved.push(tag.trim());
    return '';
  });
  if (moved.length === 0) return html;
  // Preloads first, so each chunk is asked for before the entry that imports it runs.
  moved.sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')));
  const withHead = html.replace(head[0], newHead);
  const end = withHead.lastIndexOf('</body>');
  return `${withHead.slice(0, end)}${moved.join('\n')}\n${withHead.slice(end)}`;
}

/** The build step that applies `inlineFirstPaint` and `scriptsAfterSplash` to index.html. */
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
        return scriptsAfterSplash(inlineFirstPaint(html, readAsset, options));
      },
    },
  };
}
