import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import type { ScreenConfig } from '../app/config';
import { log } from '../lib';
import { emptyAdRequest, standardBannerSize } from '../platform';
import { adKinds } from './ad-kinds';
import { useAds, type AdsServices } from './ads-context';
import type { BannerAdUnit } from './banner-controller';

/** The slot of a screen that gets no banner: it takes no space and draws no line. */
function EmptyBannerSlot({ screen }: { screen: ScreenConfig }) {
  return <Box data-banner-slot={screen.id} aria-hidden sx={{ width: 0, height: 0, flexShrink: 0 }} />;
}

/**
 * The banner slot at the bottom of a screen. Its unit is drawn once, when the slot is first shown, and its banner
 * lives as long as the slot: the pages around it redraw many times a second while audio plays, and a new ad
 * request per redraw would flood the network. The banner is disposed when the slot goes away.
 */
export function BannerSlot({ screen }: { screen: ScreenConfig }) {
  const ads = useAds();
  const [unit] = useState(() => ads?.bannerController.chooseUnit(screen));
  if (!ads || !unit) return <EmptyBannerSlot screen={screen} />;
  return <BannerStrip screen={screen} unit={unit} ads={ads} />;
}

function BannerStrip({ screen, unit, ads }: { screen: ScreenConfig; unit: BannerAdUnit; ads: AdsServices }) {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const banner = ads.adsSdk.createBanner({
      adUnitId: unit.adUnitId,
      size: standardBannerSize,
      request: emptyAdRequest,
      listener: {
        onAdImpression: (ad) => {
          ads.logAppEvent('v3-imp-banner-ad', { name: adKinds.banner });
          log(`Admob banner imp ${ad.label} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? ''}`);
        },
      },
    });
    banner.load();
    const detach = banner.mount(host);
    return () => {
      detach();
      banner.dispose();
    };
  }, [ads, unit]);

  return (
    <Box
      component="aside"
      aria-label="Banner ad"
      data-banner-slot={screen.id}
      sx={{
        flexShrink: 0,
        borderTop: '0.5px solid #000000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        ref={hostRef}
        data-banner-ad-unit={unit.adUnitId}
        sx={{
          width: standardBannerSize.width,
          height: standardBannerSize.height,
          flexShrink: 0,
          overflow: 'hidden',
        }}
      />
    </Box>
  );
}
