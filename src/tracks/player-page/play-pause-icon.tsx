import { useEffect, useRef } from 'react';
import { browserFrameClock, type FrameClock } from './list-panel-animation';

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// Two quads that are the pause bars at 1 and the two halves of the play triangle at 0 (24 × 24 box).
const pauseShape: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];
const playShape: readonly [Quad, Quad] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];

/** The icon's outline at progress `t` (0 play, 1 pause), as SVG path data. */
export function playPausePath(t: number): string {
  const lerp = (a: number, b: number) => Math.round((a + (b - a) * t) * 100) / 100;
  return playShape
    .map((quad, q) =>
      quad
        .map((point, p) => {
          const target = pauseShape[q]?.[p] ?? point;
          return `${p === 0 ? 'M' : 'L'}${lerp(point[0], target[0])} ${lerp(point[1], target[1])}`;
        })
        .join(''),
    )
    .map((part) => `${part}Z`)
    .join('');
}

export const playPauseDurationMs = 200;

// Slow in, quick out, like the platform's animated icons.
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The animated play-to-pause icon. Each time its button redraws, the icon runs forward to the pause shape
 * (`toPause`) or backward to the play shape, over 200 ms, from wherever it stands.
 */
export function PlayPauseIcon({
  toPause,
  size,
  clock = browserFrameClock,
}: {
  toPause: boolean;
  size: number;
  clock?: FrameClock;
}) {
  const path = useRef<SVGPathElement>(null);
  const progress = useRef(toPause ? 1 : 0);
  // Every render of the button is a redraw that runs the animation.
  useEffect(() => {
    const element = path.current;
    if (!element) return;
    const from = progress.current;
    const to = toPause ? 1 : 0;
    const span = Math.abs(to - from) * playPauseDurationMs;
    const reduced =
      typeof window.matchMedia === 'function' &&
      window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (span === 0 || reduced) {
      progress.current = to;
      element.setAttribute('d', playPausePath(to));
      return;
    }
    const start = clock.now();
    let frame = 0;
    const step = () => {
      const linear = Math.min(1, (clock.now() - start) / span);
      progress.current = from + (to - from) * linear;
      element.setAttribute('d', playPausePath(from + (to - from) * ease(linear)));
      if (linear < 1) frame = clock.requestFrame(step);
    };
    frame = clock.requestFrame(step);
    return () => clock.cancelFrame(frame);
  });
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path ref={path} d={playPausePath(progress.current)} fill="currentColor" />
    </svg>
  );
}
