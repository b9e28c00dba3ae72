import type { ReactElement } from 'react';
import type { NativeAdCard, ScreenConfig } from '../app/config';
import { BannerSlot } from './banner-slot';
import { NativeAdCardCell } from './native-ad-card';

/**
 * The banner slot at the bottom of a screen: a zero-size box when the screen gets no banner, otherwise the strip
 * with its 320 × 50 banner. Call it on every build; the slot keeps its banner while it stays mounted.
 */
export function buildBannerSlot(screen: ScreenConfig): ReactElement {
  return <BannerSlot key={screen.id} screen={screen} />;
}

/**
 * The dashboard cell of a native-ad card. `onFailed` is called when its ad fails before it ever loaded; the grid
 * then removes the card.
 */
export function buildNativeAdCard(card: NativeAdCard, onFailed: (card: NativeAdCard) => void): ReactElement {
  return <NativeAdCardCell card={card} onFailed={onFailed} />;
}
