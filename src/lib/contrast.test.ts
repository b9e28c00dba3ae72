/*
 * Checks the contrast arithmetic against known ratios, then uses it to judge scrimFor. The passes
 * helper blends the chosen scrim over a colour and demands 4.5, the default ratio of scrimFor, so
 * the two must change together.
 */
import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, extremesOf, scrimFor, type Rgb } from './contrast';

const black: Rgb = { r: 0, g: 0, b: 0 };
const white: Rgb = { r: 255, g: 255, b: 255 };
const grey = (v: number): Rgb => ({ r: v, g: v, b: v });

describe('contrastRatio', () => {
  it.each([
    [black, white, 21],
    [white, white, 1],
    [grey(0x77), white, 4.48],
  ])('%j against %j is %d', (a, b, expected) => {
    // One digit of precision allows a difference under 0.05, enough for the rounded 4.48.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

describe('scrimFor', () => {
  const passes = (text: Rgb, scrim: ReturnType<typeof scrimFor>, under: Rgb) =>
    contrastRatio(text, composite(scrim.colour, scrim.alpha, under)) >= 4.5;

  it('keeps the given opacity where the picture allows it', () => {
    // Black at 0.45 turns grey 60 into grey 33, about 16 to 1 against white, so the first step
    // already passes.
    const scrim = scrimFor(white, { darkest: black, lightest: grey(60) }, 0.45);
    expect(scrim).toEqual({ colour: black, alpha: 0.45 });
  });

  it('lays a light scrim under dark text, dense enough for the darkest colour of the picture', () => {
    const text = grey(0x21);
    const scrim = scrimFor(text, { darkest: black, lightest: white }, 0.45);
    expect(scrim.colour).toEqual(white);
    expect(passes(text, scrim, black)).toBe(true);
    // Opacity rises in steps of 0.01 and stops at the first pass, here 0.54, so one step less must
    // fail.
    expect(passes(text, { ...scrim, alpha: scrim.alpha - 0.01 }, black)).toBe(false);
  });

  it('raises a dark scrim under light text over a light picture', () => {
    const scrim = scrimFor(white, { darkest: grey(200), lightest: white }, 0.45);
    expect(scrim.alpha).toBeGreaterThan(0.45);
    expect(passes(white, scrim, white)).toBe(true);
  });

  it('assumes the worst colour for a picture not measured', () => {
    const text = grey(0x10);
    expect(passes(text, scrimFor(text, undefined, 0.45), black)).toBe(true);
    expect(passes(white, scrimFor(white, undefined, 0.45), white)).toBe(true);
  });
});

describe('extremesOf', () => {
  it('finds the darkest and lightest opaque pixels, skipping transparent ones', () => {
    // The second pixel would be the lightest, but its alpha is 0.
    const data = [10, 10, 10, 255, 250, 250, 250, 0, 200, 100, 50, 255];
    expect(extremesOf(data)).toEqual({ darkest: grey(10), lightest: { r: 200, g: 100, b: 50 } });
    expect(extremesOf([0, 0, 0, 0])).toBeUndefined();
  });
});
