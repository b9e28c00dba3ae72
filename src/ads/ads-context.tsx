import { createContext, useContext, type ReactNode } from 'react';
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

const AdsContext = createContext<AdsServices | undefined>(undefined);

export function AdsProvider({ services, children }: { services: AdsServices; children?: ReactNode }) {
  return <AdsContext value={services}>{children}</AdsContext>;
}

/** The advertising objects; undefined outside a provider, where every ad view stays empty. */
export function useAds(): AdsServices | undefined {
  return useContext(AdsContext);
}
