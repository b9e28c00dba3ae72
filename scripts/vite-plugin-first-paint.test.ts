// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineFirstPaint } from './vite-plugin-first-paint';

const page = (src: string) =>
  '<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"></head><body>' +
  `<div id="tw-boot-splash" class="tw-splash" aria-hidden="true"><img class="tw-splash-image" src="${src}" alt="" /></div>` +
  '<img src="/downloaded_assets/other.png"></body>';

describe('inlineFirstPaint', () => {
  const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
  const assets: Record<string, Uint8Array | string> = {
    '/assets/index-1.css': '.a{color:red}',
    '/downloaded_assets/file_1.png': picture,
    '/downloaded_assets/other.png': picture,
  };

  it('writes the splash picture and the entry stylesheet into the page, and nothing else', () => {
    const html = inlineFirstPaint(page('/downloaded_assets/file_1.png'), (url) => assets[url]);
    expect(html).toContain('<style>.a{color:red}</style>');
    expect(html).not.toContain('index-1.css');
    expect(html).toContain('src="data:image/png;base64,iVBORw=="');
    expect(html).toContain('<img src="/downloaded_assets/other.png">');
  });

  it.each([
    ['a picture over the limit', { maxInlinePictureBytes: 3 }, 'src="/downloaded_assets/file_1.png"'],
    ['a stylesheet over the limit', { maxInlineCssBytes: 4 }, 'href="/assets/index-1.css"'],
  ])('leaves %s as a file', (_name, limits, kept) => {
    expect(inlineFirstPaint(page('/downloaded_assets/file_1.png'), (url) => assets[url], limits)).toContain(
      kept,
    );
  });

  it('leaves files it cannot find as they are', () => {
    const html = page('/downloaded_assets/missing.png');
    expect(inlineFirstPaint(html, () => undefined)).toBe(html);
  });
});
