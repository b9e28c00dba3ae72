// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema } from '../src/app/config/app-definition-schema';
import { demoDefinition, withValue } from '../src/app/config/definition.fixture';
import { settle, setupClient } from '../src/telemetry/support.fixture';
import {
  buildPolicySources,
  buildSecurityHeaders,
  metaContentSecurityPolicy,
  withPolicyMeta,
  contentSecurityPolicy,
  definitionSources,
  headersFile,
  httpOrigin,
  inlineScriptHashes,
  parseHeadersFile,
} from './security-headers';

/**
 * Checks the security policy from its inputs to its two outputs: origins read from a definition
 * and hashes of inline scripts go in, and a header set and a meta element in the page come out.
 * Policies are split back into directives, so assertions compare source lists and not one long
 * string. One group also runs the analytics client with the same settings as the policy and holds
 * its request urls against connect-src.
 */
const definition = (data: unknown = demoDefinition()) => appDefinitionSchema.parse(data);

/** The demo with a network track on the first player screen. */
function withNetworkTrack(location: string): unknown {
  return withValue(demoDefinition(), 'screens.0.screen.tracks.1', {
    sourceType: 'network',
    location,
    metadata: { title: 'Far', artist: 'Away' },
  });
}

/**
 * The first word of each part is the directive name and the rest are its sources, kept in policy
 * order, so toEqual on a list checks order as well. Trimming matters: splitting on the semicolon
 * leaves a leading space that would otherwise yield an empty name.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Gives the bare hash. The policy puts single quotes around it, so policy assertions add them and
 * hash assertions don't.
 */
const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

describe('inlineScriptHashes', () => {
  it('hashes the exact text of inline scripts and skips scripts with a src', () => {
    const html =
      '<head><script type="module" crossorigin src="/assets/index.js"></script>' +
      '<script>window.a = 1;</script>\n<SCRIPT id="x">\n  boot();\n</SCRIPT></head>';
    // The line breaks and indentation of the second script are part of its hash. Browsers hash the
    // exact text, so trimming it here would get the script blocked.
    expect(inlineScriptHashes(html)).toEqual([sha('window.a = 1;'), sha('\n  boot();\n')]);
  });

  it('finds nothing in a page without inline scripts', () => {
    expect(inlineScriptHashes('<script src="/a.js"></script><style>p{}</style>')).toEqual([]);
  });
});

describe('httpOrigin', () => {
  // An origin drops user info and path but keeps the port. The javascript and file addresses parse
  // well and are turned down by their protocol, while the empty string and the plain words make
  // the URL constructor throw.
  it.each([
    ['https://analytics.example.com/v3/ping/', 'https://analytics.example.com'],
    ['http://key@127.0.0.1:4510/1', 'http://127.0.0.1:4510'],
    ['  https://cdn.example.com:8443/a.mp3 ', 'https://cdn.example.com:8443'],
    ['', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['not a url', undefined],
  ])('%j → %j', (url, origin) => {
    expect(httpOrigin(url)).toBe(origin);
  });
});

describe('definitionSources', () => {
  it('takes the Terms origin, the analytics server and the network-track hosts from the definition', () => {
    const sources = definitionSources(
      definition(withNetworkTrack('https://media.example.com/tracks/far.opus')),
    );
    // The media host stays out of connectOrigins at this stage; contentSecurityPolicy merges the
    // two lists later.
    expect(sources).toEqual({
      frameOrigins: ['https://tunewell.invalid'],
      connectOrigins: ['https://analytics.tunewell.invalid'],
      mediaOrigins: ['https://media.example.com'],
    });
  });

  it('adds the crash-report host of a dsn', () => {
    const data = withValue(demoDefinition(), 'crashReporting.dsn', 'https://abc@o1.ingest.example.io/42');
    // The key before the @ and the path are gone, and the list is sorted, so analytics comes
    // before o1.
    expect(definitionSources(definition(data)).connectOrigins).toEqual([
      'https://analytics.tunewell.invalid',
      'https://o1.ingest.example.io',
    ]);
  });

  it('ignores a Terms URL that is not http(s)', () => {
    const data = withValue(demoDefinition(), 'screens.3.screen.termsUrl', 'javascript:alert(1)');
    expect(definitionSources(definition(data)).frameOrigins).toEqual([]);
  });
});

/** Whether a `connect-src` list lets the page fetch `url` (origin sources and 'self' only, as the policy uses). */
function connectAllowed(policy: string, url: string, pageOrigin: string): boolean {
  const target = new URL(url).origin;
  // A policy without connect-src counts as allowing nothing here; there is no fallback to
  // default-src. Any keyword other than 'self' would make the URL constructor throw and fail the
  // test.
  return (directives(policy).get('connect-src') ?? []).some((source) =>
    source === "'self'" ? target === pageOrigin : new URL(source).origin === target,
  );
}

describe('the policy and the analytics client agree on the analytics server', () => {
  it.each<[string, string, boolean]>([
    ['a bare host', 'stats.example.com', true],
    ['an http URL', 'http://stats.example.com', true],
    ['a URL with a port and a path', 'https://stats.example.com:8443/base/', true],
    ['an upper-case scheme and host', 'HTTPS://Stats.Example.com', true],
    ['a disabled server', 'https://stats.example.com', false],
  ])('%s (%s, enabled %s): every ping and event request is allowed', async (_name, serverUrl, enabled) => {
    // The same settings object feeds both the policy and the client, so a difference in how the
    // two read serverUrl shows up as a refused request.
    const settings = { ...definition().analytics, serverUrl, enabled };
    const data = withValue(demoDefinition(), 'analytics', settings);
    const policy = contentSecurityPolicy(buildPolicySources(definition(data), '<html></html>'));
    const { client, http } = setupClient({ settings });
    await settle();
    await client.reportInterstitialImpression();
    await settle();
    // These two checks keep the loop below from passing on an empty list of urls.
    expect(http.urls.some((u) => u.includes('/v3/ping/'))).toBe(true);
    expect(http.urls.some((u) => u.includes('/v3/event/'))).toBe(true);
    for (const url of http.urls) expect(connectAllowed(policy, url, 'https://app.example.com')).toBe(true);
    // Shows that the helper can refuse, so the passes above mean something.
    expect(connectAllowed(policy, 'https://elsewhere.example.com/v3/ping/', 'https://app.example.com')).toBe(
      false,
    );
  });
});

describe('withPolicyMeta', () => {
  // The script body matches the one in the page below, so the hash in the policy belongs to that
  // page.
  const sources = buildPolicySources(definition(), '<script>boot()</script>');

  it('writes the policy, less what a meta policy cannot carry, right after the charset and before any script', () => {
    const html = withPolicyMeta(
      '<!doctype html><html><head><meta charset="UTF-8" /><script>boot()</script></head></html>',
      sources,
    );
    // The capture stops at the first double quote. Policy keywords use single quotes, which need
    // no escaping in this attribute.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
    expect(meta?.[1]).toBe(metaContentSecurityPolicy(sources));
    // A meta policy governs only what comes after it in the document, so it has to precede the
    // first script.
    expect(html.indexOf('http-equiv')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('http-equiv')).toBeLessThan(html.indexOf('<script>'));
    expect(html).toContain('<meta name="referrer" content="strict-origin-when-cross-origin">');
    const policy = directives(meta?.[1] ?? '');
    expect(policy.has('frame-ancestors')).toBe(false);
    expect(policy.get('script-src')).toEqual(["'self'", `'${sha('boot()')}'`]);
    expect(policy.get('connect-src')).toContain('https://analytics.tunewell.invalid');
  });
});

describe('contentSecurityPolicy', () => {
  const policy = directives(
    contentSecurityPolicy({
      scriptHashes: ['sha256-abc='],
      frameOrigins: ['https://terms.example.com'],
      connectOrigins: ['https://analytics.example.com'],
      mediaOrigins: ['https://media.example.com'],
    }),
  );

  // The media origin is expected under connect-src as well, because stream engines fetch their
  // segments instead of leaving that to the media element. Those origins are merged and sorted
  // after 'self'.
  it.each([
    ['script-src', ["'self'", "'sha256-abc='"]],
    ['worker-src', ["'self'"]],
    ['frame-src', ['https://terms.example.com']],
    ['media-src', ["'self'", 'blob:', 'https://media.example.com']],
    ['connect-src', ["'self'", 'https://analytics.example.com', 'https://media.example.com']],
    ['frame-ancestors', ["'none'"]],
    ['object-src', ["'none'"]],
    ['default-src', ["'self'"]],
  ])('%s allows exactly %j', (name, values) => {
    expect(policy.get(name)).toEqual(values);
  });

  it('never allows unhashed inline script or eval', () => {
    // 'unsafe-inline' is looked for in script-src alone because style-src does carry it, whereas
    // 'unsafe-eval' must be absent from every directive.
    const all = [...policy.values()].flat();
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
    expect(all).not.toContain("'unsafe-eval'");
  });

  it('frames nothing when no About screen has a Terms page', () => {
    const none = contentSecurityPolicy({
      scriptHashes: [],
      frameOrigins: [],
      connectOrigins: [],
      mediaOrigins: [],
    });
    // An empty origin list is written out as 'none', so the directive never stands without a
    // value.
    expect(directives(none).get('frame-src')).toEqual(["'none'"]);
  });
});

describe('buildSecurityHeaders', () => {
  it('hashes the built page and sends the hardening headers beside the policy', () => {
    const headers = buildSecurityHeaders(definition(), '<html><script>start()</script></html>');
    expect(directives(headers['Content-Security-Policy'] ?? '').get('script-src')).toEqual([
      "'self'",
      `'${sha('start()')}'`,
    ]);
    // Matches a subset, so further headers in the result don't fail this test.
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'X-Frame-Options': 'DENY',
    });
    expect(headers['Permissions-Policy']).toContain('camera=()');
  });

  it('writes a _headers file for every path that reads back unchanged', () => {
    const headers = buildSecurityHeaders(definition(), '<script>a()</script>');
    const file = headersFile(headers);
    expect(file.startsWith('/*\n  Content-Security-Policy: ')).toBe(true);
    // The reader accepts only indented lines, which skips the leading path line. A header name
    // ends at its first colon, so the colons inside https origins stay in the value.
    expect(parseHeadersFile(file)).toEqual(headers);
  });
});
