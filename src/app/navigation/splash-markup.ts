import type { SplashConfig } from '../config';
import { splashCoverRange, type SplashFit } from './splash-point';

/**
 * The splash's look, shared by the page the build writes into index.html (painted before any script runs) and
 * the splash route that takes it over, so the hand-over changes no pixel. The ring is an indeterminate
 * progress ring drawn with a 4-pixel stroke at any box size.
 */
export const splashCss = `
.tw-splash{position:fixed;inset:0;overflow:hidden;container-type:size;background:#000}
.tw-splash-image{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;object-position:center;user-select:none;-webkit-user-drag:none}
.tw-splash-ring{position:absolute}
.tw-splash-ring svg{display:block;width:100%;height:100%;animation:tw-ring-rotate 1.4s linear infinite}
.tw-splash-ring circle{stroke-linecap:butt;animation:tw-ring-dash 1.4s ease-in-out infinite}
@keyframes tw-ring-rotate{to{transform:rotate(360deg)}}
@keyframes tw-ring-dash{0%{stroke-dasharray:1 150;stroke-dashoffset:0}50%{stroke-dasharray:70 150;stroke-dashoffset:-10}100%{stroke-dasharray:70 150;stroke-dashoffset:-97}}
`
  .trim()
  .replace(/\n/g, '');

export const ringStrokeWidth = 4;

/** The ring's geometry in a box of `size` pixels; the dash animation runs on a path length of 100. */
export function splashRingGeometry(size: number): { readonly centre: number; readonly radius: number } {
  return { centre: size / 2, radius: Math.max((size - ringStrokeWidth) / 2, 1) };
}

/** The ring's SVG markup for the page painted before any script. */
export function splashRingSvg(size: number): string {
  const { centre, radius } = splashRingGeometry(size);
  return (
    `<svg viewBox="0 0 ${size} ${size}" aria-hidden="true">` +
    `<circle cx="${centre}" cy="${centre}" r="${radius}" pathLength="100" fill="none" stroke="currentColor" ` +
    `stroke-width="${ringStrokeWidth}"/></svg>`
  );
}

/**
 * The ring's placement in pure CSS, for the page painted before any script: the same steps as
 * `splashIndicatorBox`, on the splash's own size (container units). `tan(atan2(a, b))` turns a ratio of two
 * lengths into a number, which plain calc() cannot.
 */
export function splashRingPlacementCss(
  splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight' | 'indicatorX' | 'indicatorY' | 'indicatorSize'>,
  fit: SplashFit = 'cover',
): string {
  const { imageWidth: w, imageHeight: h, indicatorX: px, indicatorY: py, indicatorSize: size } = splash;
  const aspect = w / h;
  const pick = fit === 'cover' ? 'max' : 'min';
  const drawnWidth = `${pick}(100cqw, ${aspect} * 100cqh)`;
  const drawnHeight = `${pick}(100cqh, 100cqw / ${aspect})`;
  const x = `clamp(0px, ${drawnWidth} * ${px / w} - (${drawnWidth} - 100cqw) / 2, 100cqw)`;
  const y = `clamp(0px, ${drawnWidth} * ${py / w} - (${drawnHeight} - 100cqh) / 2, 100cqh)`;
  return (
    `width:${size}px;height:${size}px;` +
    `left:calc((100cqw - ${size}px) * tan(atan2(${x}, 100cqw)));` +
    `top:calc((100cqh - ${size}px) * tan(atan2(${y}, 100cqh)))`
  );
}

/** A screen aspect as a CSS ratio, to the precision a query needs. */
const ratio = (aspect: number) => `${Math.round(aspect * 100_000)}/100000`;

/**
 * The letterbox of the page painted before any script, as `splashFit` decides it: outside the aspects where the
 * picture covers the screen, it is drawn whole (on the splash's colour) and the ring follows it. The rules
 * override the ring's inline placement, which is the covering one.
 */
export function splashFitCss(
  splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight' | 'indicatorX' | 'indicatorY' | 'indicatorSize'>,
): string {
  const { low, high } = splashCoverRange(splash);
  const placement = splashRingPlacementCss(splash, 'contain')
    .split(';')
    .map((declaration) => `${declaration} !important`)
    .join(';');
  return (
    `@container (max-aspect-ratio: ${ratio(low)}) or (min-aspect-ratio: ${ratio(high)}){` +
    `.tw-splash-image{object-fit:contain}.tw-splash-ring{${placement}}}`
  );
}

/** The id of the splash the build writes into index.html; the splash route removes it once it has taken over. */
export const bootSplashId = 'tw-boot-splash';
