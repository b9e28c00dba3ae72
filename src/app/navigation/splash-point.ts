import type { SplashConfig } from '../config/records';

export interface IndicatorBox {
  /** Logical pixels from the screen's left and top edges to the box's. */
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Where the splash's progress ring goes on a `width` × `height` screen. The picture is drawn to cover the
 * screen, centred; the configured point of the picture is mapped onto the screen (kept on it), and the ring's
 * box is aligned at the same relative point of itself as that point is of the screen: at the left edge the box's
 * left edge touches the screen's, in the middle the box is centred on it.
 */
export function splashIndicatorBox(
  splash: Pick<SplashConfig, 'imageWidth' | 'imageHeight' | 'indicatorX' | 'indicatorY' | 'indicatorSize'>,
  width: number,
  height: number,
): IndicatorBox {
  const { imageWidth: w, imageHeight: h, indicatorX: px, indicatorY: py, indicatorSize: size } = splash;
  const pictureAspect = w / h;
  const screenAspect = width / height;
  let drawnWidth: number;
  let drawnHeight: number;
  if (pictureAspect === screenAspect) {
    drawnWidth = width;
    drawnHeight = height;
  } else if (pictureAspect > screenAspect) {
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
