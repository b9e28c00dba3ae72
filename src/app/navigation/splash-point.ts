import type { SplashConfig } from '../config';

export interface IndicatorBox {
  /** Logical pixels from the screen's left and top edges to the box's. */
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** How the splash picture is drawn: covering the screen (cropped), or whole inside it on the splash colour. */
export type SplashFit = 'cover' | 'contain';

/** Covering may crop away at most this share of the picture's width or height; beyond it, the picture is letterboxed. */
export const splashMaxCrop = 0.2;

/** The screen aspects (width / height) between which the picture covers the screen. */
export function splashCoverRange(splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight'>): {
  readonly low: number;
  readonly high: number;
} {
  const aspect = splash.imageWidth / splash.imageHeight;
  return { low: aspect * (1 - splashMaxCrop), high: aspect / (1 - splashMaxCrop) };
}

/**
 * Cover on a screen of about the picture's shape (a phone held as the picture was made for), so the picture
 * fills it as a launch screen does; contain on any other (a tablet, a desktop window, a phone turned), so the
 * picture is never cropped away.
 */
export function splashFit(
  splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight'>,
  width: number,
  height: number,
): SplashFit {
  const { low, high } = splashCoverRange(splash);
  const aspect = width / height;
  return aspect >= low && aspect <= high ? 'cover' : 'contain';
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Where the splash's progress ring goes on a `width` × `height` screen. The picture is drawn centred, to cover
 * the screen (or, letterboxed, to fit inside it); the configured point of the picture is mapped onto the screen (kept on it), and the ring's
 * box is aligned at the same relative point of itself as that point is of the screen: at the left edge the box's
 * left edge touches the screen's, in the middle the box is centred on it.
 */
export function splashIndicatorBox(
  splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight' | 'indicatorX' | 'indicatorY' | 'indicatorSize'>,
  width: number,
  height: number,
  fit: SplashFit = 'cover',
): IndicatorBox {
  const { imageWidth: w, imageHeight: h, indicatorX: px, indicatorY: py, indicatorSize: size } = splash;
  const pictureAspect = w / h;
  const screenAspect = width / height;
  let drawnWidth: number;
  let drawnHeight: number;
  if (pictureAspect === screenAspect) {
    drawnWidth = width;
    drawnHeight = height;
  } else if (pictureAspect > screenAspect === (fit === 'cover')) {
    drawnHeight = height;
    drawnWidth = pictureAspect * height;
  } else {
    drawnWidth = width;
    drawnHeight = width / pictureAspect;
  }
  const scale = drawnWidth / w;
  const x = clamp(px * scale - (drawnWidth - width) / 2, 0, width);
  const y = clamp(py * scale - (drawnHeight - height) / 2, 0, height);
  // Alignment (2x/W - 1, 2y/H - 1): the box's point at that relative position meets the screen's.
  return { left: ((width - size) * x) / width, top: ((height - size) * y) / height, size };
}
