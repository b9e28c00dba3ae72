/*
 * Pins the text form of colours and the style map sent with a native ad request. The colour cases
 * run from full ARGB numbers to short and negative ones; the style test passes the fixture's
 * scheme through nativeAdStyleOptions, which converts its colours with colourText.
 */
import { describe, expect, it } from 'vitest';
import { colourText, nativeAdStyleOptions } from './native-ad-style';
import { testConfig } from './ads.fixture';

describe('colourText', () => {
  // Leading zeros are not padded: 0x0000000f becomes '#f', and a zero alpha drops out, so
  // 0x00ffffff has six digits.
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xff000000, '#ff000000'],
    [0xff85b6f5, '#ff85b6f5'],
    [0x00ffffff, '#ffffff'],
    [0x0000000f, '#f'],
    [0, '#0'],
    // A colour that arrives as a negative 32-bit integer is the same colour.
    [-1, '#ffffffff'],
  ])('writes %d as %s', (colour, text) => {
    expect(colourText(colour)).toBe(text);
  });
});

describe('nativeAdStyleOptions', () => {
  it('styles the five texts in on-surface and the button in the secondary colours, in order', () => {
    const options = nativeAdStyleOptions(testConfig().theme.colourScheme);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(options)).toEqual([
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    // The demo's dark scheme: white on-surface, black on-secondary, pink secondary.
    expect(options).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ffffffff' },
      advertiserTextStyle: { fontSize: 14, color: '#ffffffff' },
      bodyTextStyle: { fontSize: 12, color: '#ffffffff' },
      storeTextStyle: { fontSize: 12, color: '#ffffffff' },
      priceTextStyle: { fontSize: 12, color: '#ffffffff' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#fff491e1' },
    });
  });
});
