/*
 * Checks the two pure functions that decide how the splash picture is drawn and where the progress
 * ring sits on it. The tables feed in screen sizes and picture shapes and compare the resulting
 * box or fit with numbers worked out by hand. `splashIndicatorBox` does not choose the fit itself:
 * it covers unless told otherwise, so the letterboxed cases pass 'contain' explicitly. Positions
 * that go through fractions are compared to nine decimals, as the scaling is not exact in floating
 * point.
 */
import { describe, expect, it } from 'vitest';
import { splashFit, splashIndicatorBox } from './splash-point';

/**
 * The point is the exact middle of the picture (270 of 540, 480 of 960), so the ring must be
 * centred on every screen, however the picture is scaled or cropped.
 */
const build = { imageWidth: 540, imageHeight: 960, indicatorX: 270, indicatorY: 480, indicatorSize: 80 };

describe('splashIndicatorBox', () => {
  it.each([
    [390, 844],
    [540, 960],
    [1280, 800],
    [320, 480],
    [800, 1280],
    [2000, 300],
  ])("centres the ring for the build's picture on a %i × %i screen", (width, height) => {
    const box = splashIndicatorBox(build, width, height);
    expect(box.left + box.size / 2).toBeCloseTo(width / 2, 9);
    expect(box.top + box.size / 2).toBeCloseTo(height / 2, 9);
  });

  // Worked by hand from the steps: drawn size, mapped point (clamped to the screen), then alignment.
  it.each([
    {
      name: 'a wider picture, point left of centre',
      picture: { imageWidth: 1000, imageHeight: 500, indicatorX: 250, indicatorY: 250 },
      screen: [400, 800],
      // sh = 800, sw = 1600, scale 1.6: x = 400 - 600 = -200 → 0; y = 400 → box at (0, (800-80)·0.5)
      expected: { left: 0, top: 360 },
    },
    {
      name: 'a wider picture, point right of centre',
      picture: { imageWidth: 1000, imageHeight: 500, indicatorX: 700, indicatorY: 125 },
      screen: [400, 800],
      // x = 1120 - 600 = 520 → 400 (right edge); y = 200 → top = 720 · 0.25
      expected: { left: 320, top: 180 },
    },
    {
      name: 'a taller picture, point near the top',
      picture: { imageWidth: 500, imageHeight: 1500, indicatorX: 125, indicatorY: 300 },
      screen: [400, 800],
      // sw = 400, sh = 1200, scale 0.8: x = 100; y = 240 - 200 = 40 → left = 320·0.25, top = 720·0.05
      expected: { left: 80, top: 36 },
    },
    {
      name: 'a taller picture, point above the visible part',
      picture: { imageWidth: 500, imageHeight: 1500, indicatorX: 500, indicatorY: 100 },
      screen: [400, 800],
      // x = 400 → right edge; y = 80 - 200 = -120 → 0 (top edge)
      expected: { left: 320, top: 0 },
    },
    {
      name: 'a taller picture, point below the visible part',
      picture: { imageWidth: 500, imageHeight: 1500, indicatorX: 0, indicatorY: 1500 },
      screen: [400, 800],
      // y = 1200 - 200 = 1000 → 800 (bottom edge)
      expected: { left: 0, top: 720 },
    },
  ])('places the ring for $name', ({ picture, screen, expected }) => {
    // `screen` is a plain number array to the compiler, hence the defaults; each row gives both
    // numbers, so they are not used.
    const [width = 0, height = 0] = screen;
    const box = splashIndicatorBox({ ...picture, indicatorSize: 80 }, width, height);
    expect(box.left).toBeCloseTo(expected.left, 9);
    expect(box.top).toBeCloseTo(expected.top, 9);
    expect(box.size).toBe(80);
  });

  // Both aspects are 0.5, which takes the branch for equal shapes, where the drawn size is simply
  // the screen's. The results are whole numbers, so an exact comparison works here.
  it('scales y by the width factor, as the steps do', () => {
    // Same aspect as the screen: sw = W, scale = W / w for both axes.
    const box = splashIndicatorBox(
      { imageWidth: 200, imageHeight: 400, indicatorX: 50, indicatorY: 300, indicatorSize: 20 },
      100,
      200,
    );
    // x = 25, y = 150 → left = 80 · 0.25, top = 180 · 0.75
    expect(box).toEqual({ left: 20, top: 135, size: 20 });
  });
});

describe('splashFit', () => {
  // The picture's aspect is 0.5625, so it covers from 0.5625 · 0.8 = 0.45 up to 0.5625 / 0.8 =
  // 0.703125. 360 × 800 sits on the lower bound, which counts as inside; 768 × 1024 (0.75) is too
  // wide and 300 × 900 (0.333) too narrow.
  it.each([
    [390, 844, 'cover'],
    [360, 800, 'cover'],
    [320, 568, 'cover'],
    [540, 960, 'cover'],
    [768, 1024, 'contain'],
    [844, 390, 'contain'],
    [1280, 800, 'contain'],
    [300, 900, 'contain'],
  ] as const)("for the build's picture on a %i × %i screen is %s", (width, height, fit) => {
    expect(splashFit(build, width, height)).toBe(fit);
  });
});

describe('splashIndicatorBox, letterboxed', () => {
  it.each([
    [1280, 800],
    [844, 390],
    [768, 1024],
  ])("centres the ring for the build's picture on a %i × %i screen", (width, height) => {
    const box = splashIndicatorBox(build, width, height, 'contain');
    expect(box.left + box.size / 2).toBeCloseTo(width / 2, 9);
    expect(box.top + box.size / 2).toBeCloseTo(height / 2, 9);
  });

  // Covering would put this corner at left 0, so the expected left of about 389.06 also proves
  // that the letterbox margin is counted.
  it('maps the point on the whole picture drawn inside the screen', () => {
    // 540 × 960 in 1280 × 800: drawn 450 × 800 from x = 415, scale 800 / 960.
    const box = splashIndicatorBox({ ...build, indicatorX: 0, indicatorY: 960 }, 1280, 800, 'contain');
    // x = 415, y = 800 → left = 1200 · 415 / 1280, top = 720 (the bottom edge)
    expect(box.left).toBeCloseTo((1200 * 415) / 1280, 9);
    expect(box.top).toBeCloseTo(720, 9);
  });
});
