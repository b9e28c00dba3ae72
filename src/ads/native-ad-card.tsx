import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { NativeAdCard } from '../app/config';
import { emptyAdRequest, nativeAdLayoutId, type NativeAd } from '../platform';
import { adKinds } from './ad-kinds';
import { useAds, type AdsServices } from './ads-context';
import { cssColour } from '../lib';
import type { NativeAdRegistry, NativeAdUnit } from './native-ad-registry';
import { nativeAdStyleOptions } from './native-ad-style';
import { pickShuffled } from './random-pick';

/** The id under which the app's native layout is registered on the platform side. */
export const nativeAdFactoryId = nativeAdLayoutId;

/**
 * The unit a native-ad card shows, drawn afresh among the registered units, or undefined when its dashboard
 * allows no native ads or none are registered.
 */
export function chooseNativeUnit(
  card: NativeAdCard,
  registry: NativeAdRegistry,
  random: () => number = Math.random,
): NativeAdUnit | undefined {
  const settings = card.dashboard.nativeAdSettings;
  if (!settings || registry.units.length === 0) return undefined;
  if (!settings.nativeAdKinds.includes(adKinds.native)) return undefined;
  return pickShuffled(registry.units, random);
}

export interface NativeAdCardCellProps {
  readonly card: NativeAdCard;
  /** Called when the ad fails before it ever loaded; the dashboard then removes the card. */
  readonly onFailed: (card: NativeAdCard) => void;
}

/** The dashboard cell of a native-ad card: the card's frame holding one native ad, or nothing. */
export function NativeAdCardCell({ card, onFailed }: NativeAdCardCellProps) {
  const ads = useAds();
  const [unit] = useState(() => (ads ? chooseNativeUnit(card, ads.nativeAdRegistry) : undefined));
  const { margin, shape } = card;
  return (
    <Card
      elevation={0}
      data-native-ad-card={card.dashboard.id}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        m: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        height: `calc(100% - ${margin.top + margin.bottom}px)`,
        backgroundColor: cssColour(card.backgroundColour),
        backgroundImage: 'none',
        borderRadius: `${shape.cornerRadius}px`,
        border: `${shape.borderWidth}px solid ${cssColour(shape.borderColour)}`,
        overflow: 'hidden',
      }}
    >
      {ads && unit ? <NativeAdCardView unit={unit} ads={ads} onFailed={() => onFailed(card)} /> : null}
    </Card>
  );
}

interface NativeAdCardViewProps {
  readonly unit: NativeAdUnit;
  readonly ads: AdsServices;
  readonly onFailed: () => void;
}

/** Loading ring, then the loaded ad or the failure card. Its ad is loaded once, however often it redraws. */
export function NativeAdCardView({ unit, ads, onFailed }: NativeAdCardViewProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const loadedOnce = useRef(false);
  const onSurface = cssColour(ads.colourScheme.onSurface);

  const handleLoaded = (): void => {
    ads.logAppEvent('v3-imp-native-ad', { name: adKinds.native });
    loadedOnce.current = true;
    setLoaded(true);
  };
  const handleFailed = (): void => {
    setFailed(true);
    if (!loadedOnce.current) onFailed();
  };

  return (
    <Box
      data-native-ad-state={loaded ? 'loaded' : failed ? 'failed' : 'loading'}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <NativeAdView unit={unit} ads={ads} onLoaded={handleLoaded} onFailed={handleFailed} />
      {!loaded && failed ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '8px',
          }}
        >
          <CancelIcon sx={{ color: onSurface }} />
          <Typography sx={{ color: onSurface, fontSize: 16 }}>Ad failed to load</Typography>
        </Box>
      ) : null}
      {!loaded && !failed ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {/* A 36-pixel ring whose stroke is 4 pixels wide: the thickness counts in the 44-unit view box. */}
          <CircularProgress
            aria-label="Loading ad"
            size={36}
            thickness={(4 * 44) / 36}
            sx={{ color: cssColour(ads.colourScheme.secondary) }}
          />
        </Box>
      ) : null}
    </Box>
  );
}

interface NativeAdViewProps {
  readonly unit: NativeAdUnit;
  readonly ads: AdsServices;
  readonly onLoaded: (unit: NativeAdUnit) => void;
  readonly onFailed: () => void;
}

/**
 * Hosts the SDK's view of one native ad. The ad is requested after the first frame the view appears in, styled
 * from the theme, and disposed with the view.
 */
export function NativeAdView({ unit, ads, onLoaded, onFailed }: NativeAdViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const reportLoaded = useEffectEvent(() => onLoaded(unit));
  const reportFailed = useEffectEvent(() => onFailed());

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let ad: NativeAd | undefined;
    let detach: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      ad = ads.adsSdk.createNativeAd({
        adUnitId: unit.adUnitId,
        factoryId: nativeAdFactoryId,
        request: emptyAdRequest,
        customOptions: nativeAdStyleOptions(ads.colourScheme),
        listener: {
          onAdLoaded: () => {
            reportLoaded();
            setLoaded(true);
          },
          // The failed ad stays with the view until the view goes away.
          onAdFailedToLoad: () => reportFailed(),
        },
      });
      detach = ad.mount(host);
      ad.load();
    });
    return () => {
      cancelAnimationFrame(frame);
      detach?.();
      ad?.dispose();
      setLoaded(false);
    };
  }, [ads, unit]);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        visibility: loaded ? 'visible' : 'hidden',
      }}
    >
      <Box ref={hostRef} data-native-ad-unit={unit.adUnitId} sx={{ width: '100%', height: '100%' }} />
    </Box>
  );
}
