import { createContext, useContext, type ReactNode } from 'react';
import type { ColourScheme } from '../app/config';
import type { AdsSdk } from '../platform';
import type { AdEventLogger } from './ad-events';
import type { BannerController } from './banner-controller';
import type { InterstitialController } from './interstitial-controller';
import type { NativeAdRegistry } from './native-ad-registry';

/** The process-wide advertising objects, as start-up creates them and the ad views read them. */
export interface AdsServices {
  readonly adsSdk: AdsSdk;
  readonly interstitialController: InterstitialController;
  readonly bannerController: BannerController;
  readonly nativeAdRegistry: NativeAdRegistry;
  readonly logAppEvent: AdEventLogger;
  /** The colour scheme native ads are styled with. */
  readonly colourScheme: ColourScheme;
}

const AdsContext = createContext<AdsServices | undefined>(undefined);
const AdsWithheldContext = createContext(false);

/** Gives every ad view in `children` the app's advertising objects. */
export function AdsProvider({ ads, children }: { ads: AdsServices; children: ReactNode }) {
  return <AdsContext value={ads}>{children}</AdsContext>;
}

/** Renders `children` with every ad view in it empty: nothing is loaded, shown or counted. */
export function WithoutAds({ children }: { children: ReactNode }) {
  return <AdsWithheldContext.Provider value={true}>{children}</AdsWithheldContext.Provider>;
}

/**
 * The advertising objects of the nearest `AdsProvider`; undefined outside one and inside `WithoutAds`, where ad
 * views stay empty.
 */
export function useAds(): AdsServices | undefined {
  const ads = useContext(AdsContext);
  return useContext(AdsWithheldContext) ? undefined : ads;
}
