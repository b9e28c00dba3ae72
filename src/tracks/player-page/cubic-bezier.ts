/**
 * The easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1): maps linear progress t in [0, 1] to the curve's
 * value at that point in time.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps on x(u) = t, falling back to bisection where the slope is flat.
    let u = t;
    for (let i = 0; i < 8; i++) {
      const error = coordinate(u, x1, x2) - t;
      if (Math.abs(error) < 1e-6) return coordinate(u, y1, y2);
      const d = slope(u, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      u -= error / d;
    }
    let low = 0;
    let high = 1;
    u = t;
    for (let i = 0; i < 40; i++) {
      const x = coordinate(u, x1, x2);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = u;
      else high = u;
      u = (low + high) / 2;
    }
    return coordinate(u, y1, y2);
  };
}

/** The standard fast-out-slow-in curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);
