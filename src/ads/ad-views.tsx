import type { ReactElement } from 'react';
import type { NativeAdCard, ScreenConfig } from '../app/config/records';

/**
 * The banner slot at the bottom of a screen. Until an ad unit is registered for the screen's banner kinds it is
 * an empty box.
 */
export function buildBannerSlot(screen: ScreenConfig): ReactElement {
  return <div data-banner-slot={screen.id} />;
}

/**
 * The dashboard cell of a native-ad card. `onFailed` is called when its ad fails before it ever loaded; the grid
 * then removes the card.
 */
export function buildNativeAdCard(card: NativeAdCard, onFailed: (card: NativeAdCard) => void): ReactElement {
  void onFailed;
  return <div data-native-ad-card={card.dashboard.id} />;
}
