import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { AppDefinition } from '../src/app/config/app-definition-schema.ts';
import { analyticsOrigin } from '../src/telemetry/analytics-urls.ts';
import { loadAppDefinition } from './app-definition.ts';

/** What the policy allows beyond the app's own origin, all read from the app definition and the built page. */
export interface PolicySources {
  /** "sha256-…" of every inline script of index.html. */
  readonly scriptHashes: readonly string[];
  /** Origins the Terms page may be framed from. */
  readonly frameOrigins: readonly string[];
  /** Origins the app talks to: the analytics server and the crash-report collector. */
  readonly connectOrigins: readonly string[];
  /** Origins of network tracks (played by media elements, fetched by stream engines and the worker). */
  readonly mediaOrigins: readonly string[];
}

/** The origin of an http(s) URL, or undefined for anything else (an empty dsn, a typo, another scheme). */
export function httpOrigin(url: string): string | undefined {
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The analytics server's origin exactly as the analytics client builds its requests (HTTPS on the host of
 * `serverUrl`, whatever its scheme, port or the `enabled` switch say), or undefined when no host is configured.
 */
export function analyticsPolicyOrigin(serverUrl: string): string | undefined {
  try {
    return analyticsOrigin(serverUrl);
  } catch {
    return undefined;
  }
}

const unique = (values: readonly (string | undefined)[]): string[] =>
  [...new Set(values.filter((v): v is string => v !== undefined))].sort();

/** The origins the definition needs: Terms pages, analytics, crash reports and network tracks. */
export function definitionSources(definition: AppDefinition): Omit<PolicySources, 'scriptHashes'> {
  const screens = definition.screens.map((entry) => entry.screen);
  return {
    frameOrigins: unique(screens.map((s) => (s.kind === 'about' ? httpOrigin(s.termsUrl) : undefined))),
    connectOrigins: unique([
      analyticsPolicyOrigin(definition.analytics.serverUrl),
      httpOrigin(definition.crashReporting.dsn),
    ]),
    mediaOrigins: unique(
      screens.flatMap((s) =>
        s.kind === 'audioPlayer'
          ? s.tracks.map((t) => (t.sourceType === 'network' ? httpOrigin(t.location) : undefined))
          : [],
      ),
    ),
  };
}

/** "sha256-<base64>" of the text of every inline `<script>` (one with no `src`) in `html`. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1] ?? '';
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(
      `sha256-${createHash('sha256')
        .update(match[2] ?? '', 'utf8')
        .digest('base64')}`,
    );
  }
  return [...new Set(hashes)];
}

/**
 * The Content-Security-Policy of the built app. Scripts and workers come only from the app's origin (plus the
 * hashed inline scripts of index.html); styles may be inline because the UI toolkit writes its styles into
 * `<style>` elements at run time; media may also be `blob:` (stream engines play through MediaSource) and pictures
 * `blob:` / `data:` (cover art is an object URL), and fonts `data:` (the build inlines the smallest font files).
 * Nothing may frame the app.
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const self = "'self'";
  const quotedHashes = sources.scriptHashes.map((h) => `'${h}'`);
  const directives: [string, ...string[]][] = [
    ['default-src', self],
    ['script-src', self, ...quotedHashes],
    ['worker-src', self],
    ['style-src', self, "'unsafe-inline'"],
    ['img-src', self, 'data:', 'blob:'],
    ['font-src', self, 'data:'],
    ['media-src', self, 'blob:', ...sources.mediaOrigins],
    ['connect-src', self, ...unique([...sources.connectOrigins, ...sources.mediaOrigins])],
    ['frame-src', ...(sources.frameOrigins.length > 0 ? sources.frameOrigins : ["'none'"])],
    ['manifest-src', self],
    ['object-src', "'none'"],
    ['base-uri', self],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/**
 * The policy as a `<meta http-equiv>` can carry it: everything but `frame-ancestors`, which browsers ignore in a
 * meta policy (the `_headers` file and `X-Frame-Options` keep that part).
 */
export function metaContentSecurityPolicy(sources: PolicySources): string {
  return contentSecurityPolicy(sources)
    .split('; ')
    .filter((directive) => !directive.startsWith('frame-ancestors '))
    .join('; ');
}

/** The referrer policy the headers send, as a meta element can state it. */
const referrerPolicy = 'strict-origin-when-cross-origin';

/**
 * Writes the policy (and the referrer policy) into the page's `<head>` ahead of every script and style, so a host
 * that sends no headers and a native web view enforce it too.
 */
export function withPolicyMeta(html: string, sources: PolicySources): string {
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(metaContentSecurityPolicy(sources))}">` +
    `<meta name="referrer" content="${referrerPolicy}">`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}${tags}`);
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${tags}`);
}

const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Every header the app's server sends with each response. */
export function securityHeaders(sources: PolicySources): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(sources),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': referrerPolicy,
    'Permissions-Policy':
      'accelerometer=(), camera=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), payment=(), usb=()',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Strict-Transport-Security': 'max-age=31536000',
  };
}

/** What the policy of a build allows: the definition's origins and the hashes of the built index.html. */
export function buildPolicySources(definition: AppDefinition, indexHtml: string): PolicySources {
  return { ...definitionSources(definition), scriptHashes: inlineScriptHashes(indexHtml) };
}

/** The headers for a build: the definition's origins and the hashes of the built index.html. */
export function buildSecurityHeaders(definition: AppDefinition, indexHtml: string): Record<string, string> {
  return securityHeaders(buildPolicySources(definition, indexHtml));
}

/** Netlify / Cloudflare Pages `_headers` form, so a static host sends the same headers as `npm start`. */
export function headersFile(headers: Record<string, string>): string {
  return `/*\n${Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${value}`)
    .join('\n')}\n`;
}

/** Reads back what `headersFile` wrote. */
export function parseHeadersFile(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s+([A-Za-z-]+):\s*(.*)$/.exec(line);
    if (match?.[1] && match[2] !== undefined) headers[match[1]] = match[2];
  }
  return headers;
}

/**
 * Writes `_headers` beside the built index.html (from the definition the build used and the hashes of the page it
 * wrote), writes the same policy into that index.html as a meta element (before the service worker's precache
 * list is made from the written files), and makes `vite preview` (`npm start`) send those same headers with every file it serves.
 */
export function securityHeadersPlugin({ appDir }: { readonly appDir: string }): Plugin {
  let outDir = 'dist';
  return {
    name: 'tunewell-security-headers',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const index = path.join(outDir, 'index.html');
      const loaded = loadAppDefinition(appDir);
      if (!loaded.ok || !existsSync(index)) return;
      const html = readFileSync(index, 'utf8');
      const sources = buildPolicySources(loaded.definition, html);
      writeFileSync(path.join(outDir, '_headers'), headersFile(securityHeaders(sources)));
      writeFileSync(index, withPolicyMeta(html, sources));
    },
    configurePreviewServer(server) {
      const file = path.join(outDir, '_headers');
      if (!existsSync(file)) {
        server.config.logger.warn(`security headers: ${file} is missing (build first); sending none`);
        return;
      }
      const headers = parseHeadersFile(readFileSync(file, 'utf8'));
      server.middlewares.use((req, res, next) => {
        // Preview builds also carry the browser tests' harness pages (under /e2e/), which are not the app and
        // load media from the tests' own servers: they get the hardening headers but not the app's policy.
        const harness = (req.url ?? '').startsWith('/e2e/');
        for (const [name, value] of Object.entries(headers)) {
          if (!(harness && name === 'Content-Security-Policy')) res.setHeader(name, value);
        }
        next();
      });
    },
  };
}
