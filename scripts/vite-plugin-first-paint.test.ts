// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineFirstPaint, scriptsAfterSplash } from './vite-plugin-first-paint';

/**
 * Holds a second picture outside the splash element, so a replacement that reaches too far shows
 * up in the assertions.
 */
const page = (src: string) =>
  '<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"></head><body>' +
  `<div id="tw-boot-splash" class="tw-splash" aria-hidden="true"><img class="tw-splash-image" src="${src}" alt="" /></div>` +
  '<img src="/downloaded_assets/other.png"></body>';

describe('inlineFirstPaint', () => {
  // Four bytes, which Base64 writes as `iVBORw==`; the limit of 3 used further down is therefore
  // one byte too small for it.
  const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
  const assets: Record<string, Uint8Array | string> = {
    '/assets/index-1.css': '.a{color:red}',
    '/downloaded_assets/file_1.png': picture,
    '/downloaded_assets/other.png': picture,
  };

  it('writes the splash picture and the entry stylesheet into the page, and nothing else', () => {
    // The lookup answers undefined for a URL that is not in the table, which `inlineFirstPaint`
    // takes as "leave this tag alone".
    const html = inlineFirstPaint(page('/downloaded_assets/file_1.png'), (url) => assets[url]);
    expect(html).toContain('<style>.a{color:red}</style>');
    expect(html).not.toContain('index-1.css');
    expect(html).toContain('src="data:image/png;base64,iVBORw=="');
    expect(html).toContain('<img src="/downloaded_assets/other.png">');
  });

  // Each row lowers one limit and leaves the other at its default. The stylesheet is 13 bytes
  // long, so a limit of 4 keeps its link in place.
  it.each([
    ['a picture over the limit', { maxInlinePictureBytes: 3 }, 'src="/downloaded_assets/file_1.png"'],
    ['a stylesheet over the limit', { maxInlineCssBytes: 4 }, 'href="/assets/index-1.css"'],
  ])('leaves %s as a file', (_name, limits, kept) => {
    expect(inlineFirstPaint(page('/downloaded_assets/file_1.png'), (url) => assets[url], limits)).toContain(
      kept,
    );
  });

  // Both replacements hand back the matched tag when the lookup finds nothing, so the page must
  // come out identical, character for character.
  it('leaves files it cannot find as they are', () => {
    const html = page('/downloaded_assets/missing.png');
    expect(inlineFirstPaint(html, () => undefined)).toBe(html);
  });
});

describe('scriptsAfterSplash', () => {
  // The script stands before the preload here, so the test below passes only if the two are
  // reordered as well as moved. The inline style has to stay in the head.
  const built =
    '<head><meta charset="UTF-8" />\n<script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
    '<link rel="modulepreload" crossorigin href="/assets/sdk-2.js"><style>.a{}</style></head>\n' +
    '<body><div id="tw-boot-splash"><img src="data:image/png;base64,AA=="></div>\n</body>';

  it('puts the entry script and its preloads after the splash markup, preloads first', () => {
    const html = scriptsAfterSplash(built);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toMatch(/<script|modulepreload/);
    expect(head).toContain('<style>.a{}</style>');
    // Positions in the output prove the order: splash, preload, entry script, end of body.
    const splash = html.indexOf('tw-boot-splash');
    const preload = html.indexOf('modulepreload');
    const entry = html.indexOf('src="/assets/index-1.js"');
    expect(splash).toBeLessThan(preload);
    expect(preload).toBeLessThan(entry);
    expect(entry).toBeLessThan(html.indexOf('</body>'));
  });

  // The rows cover the ways nothing is moved: no tag matches, there is no `</body>` to insert
  // before, or the script has no `src` and so does not match the pattern.
  it.each([
    ['a page without a module script', '<head><title>x</title></head><body></body>'],
    ['a page without a body end', '<head><script type="module" src="/a.js"></script></head>'],
    [
      'an inline script, which stays where it is',
      '<head><script type="module">go()</script></head><body></body>',
    ],
  ])('leaves %s as it is', (_name, html) => {
    expect(scriptsAfterSplash(html)).toBe(html);
  });
});
