import type { ColourScheme } from '../app/config';
import { colourText } from '../lib';

/** A text style handed to the native-ad factory; colours are `colourText` forms. */
// Type aliases rather than interfaces: they must be assignable to the SDK's open map of options.
export type NativeAdTextStyle = {
  readonly fontSize: number;
  readonly color: string;
};

export type NativeAdButtonStyle = NativeAdTextStyle & {
  readonly backgroundColor: string;
};

/** The custom options of every native ad request: one style per asset, in this order. */
export type NativeAdStyleOptions = {
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdButtonStyle;
};

export { colourText };

/** The style options for a theme's colour scheme: texts in on-surface, the button in the secondary colours. */
export function nativeAdStyleOptions(scheme: ColourScheme): NativeAdStyleOptions {
  const onSurface = colourText(scheme.onSurface);
  return {
    headlineTextStyle: { fontSize: 16, color: onSurface },
    advertiserTextStyle: { fontSize: 14, color: onSurface },
    bodyTextStyle: { fontSize: 12, color: onSurface },
    storeTextStyle: { fontSize: 12, color: onSurface },
    priceTextStyle: { fontSize: 12, color: onSurface },
    callToActionStyle: {
      fontSize: 13,
      color: colourText(scheme.onSecondary),
      backgroundColor: colourText(scheme.secondary),
    },
  };
}
