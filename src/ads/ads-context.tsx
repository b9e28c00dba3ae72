import { createContext, useContext, type ReactNode } from 'react';
// The context module itself, not the navigation index: the index leads to the pages, which render ad views.
import { AppServicesContext } from '../app/navigation/app-contexts';
import type { ColourScheme } from '../app/config/records';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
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

const AdsWithheldContext = createContext(false);

/** Renders `children` with every ad view in it empty: nothing is loaded, shown or counted. */
export function WithoutAds({ children }: { children: ReactNode }) {
  return <AdsWithheldContext.Provider value={true}>{children}</AdsWithheldContext.Provider>;
}

/**
 * The advertising objects of the app's services; undefined outside the app root and inside `WithoutAds`, where
 * ad views stay empty.
 */
export function useAds(): AdsServices | undefined {
  const services = useContext(AppServicesContext);
  return useContext(AdsWithheldContext) ? undefined : services?.ads;
}
