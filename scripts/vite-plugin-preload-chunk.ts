import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface PreloadChunkOptions {
  /** The dynamically imported module whose chunk is preloaded, by the end of its path. */
  readonly moduleSuffix: string;
  /** Whether this build wants the chunk at all (checked once per build). */
  readonly when?: () => boolean;
}

/**
 * Adds `<link rel="modulepreload">` for a lazily imported chunk (and the chunks it imports) to index.html, so
 * the browser fetches it next to the entry chunk instead of only when the entry chunk asks for it.
 */
export function preloadChunkPlugin(options: PreloadChunkOptions): Plugin {
  let base = '/';
  return {
    name: 'tunewell-preload-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || (options.when && !options.when())) return html;
        const chunks = Object.values(ctx.bundle);
        const target = chunks.find(
          (c) => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith(options.moduleSuffix),
        );
        if (!target || target.type !== 'chunk') return html;
        const files = [target.fileName, ...target.imports].filter((file) => !html.includes(file));
        return files.map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
