import type { AppDefinition } from '../src/app/config/app-definition-schema.ts';
import { cssColour, parseColourText } from '../src/lib/css-colour.ts';
import {
  bootSplashId,
  splashCss,
  splashFitCss,
  splashRingPlacementCss,
  splashRingSvg,
} from '../src/app/navigation/splash-markup.ts';
import { escapeHtml } from './vite-plugin-app-definition.ts';

/** "#AARRGGBB" as the build's definition writes colours, to an ARGB number. */
const parseColour = (text: string): number => parseColourText(text) ?? 0;

/**
 * Writes the app's first frame into index.html: the page colours and, when the definition has a splash, the
 * splash picture with its progress ring, so they paint before any script has loaded (the web's form of a
 * native launch screen). The splash route takes these pixels over when the app starts.
 */
export function splashHtml(html: string, definition: AppDefinition, base = '/'): string {
  const scheme = definition.theme.colourScheme;
  const background = cssColour(parseColour(scheme.background));
  const colourScheme = scheme.brightness === 'dark' ? 'dark' : 'light';
  const pageCss =
    `html,body{margin:0;height:100%;background:${background};color-scheme:${colourScheme};` +
    `overscroll-behavior:none;-webkit-tap-highlight-color:transparent}` +
    `#root{position:fixed;inset:0}`;
  const head =
    `<meta name="theme-color" content="${background}" />\n` +
    `<style id="tw-first-frame">${pageCss}${definition.splash ? splashCss + splashFitCss(definition.splash) : ''}</style>\n`;

  let body = '';
  const splash = definition.splash;
  if (splash) {
    const image = `${base}${splash.image.replace(/^\/+/, '')}`;
    body =
      `<div id="${bootSplashId}" class="tw-splash" aria-hidden="true">` +
      `<img class="tw-splash-image" src="${escapeHtml(image)}" alt="" fetchpriority="high" />` +
      `<div class="tw-splash-ring" style="${splashRingPlacementCss(splash)};color:${cssColour(parseColour(splash.indicatorColour))}">` +
      splashRingSvg(splash.indicatorSize) +
      `</div></div>\n`;
  }
  return html.replace('</head>', `${head}</head>`).replace('<body>', `<body>\n${body}`);
}
