import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { log } from '../../lib';
import type { ScreenConfig } from '../config';
import { assetUrl, useAppServices, usePagePlacement } from '../navigation';
import { useScreenLook } from './theme';

/** While its page is on top, tints the browser's bars (the status bar of an installed app) like the app bar. */
function useThemeColour(colour: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = colour;
  }, [colour, active]);
}

/** Consults the store-review settings once the page has drawn; with reviews off (every generated app) nothing happens. */
function useStoreReviewCheck(): void {
  const { storeReview } = useAppServices();
  useEffect(() => {
    // The web has no in-app review prompt to show when reviews are on.
    if (storeReview.settings?.enabled) log('Store review: no in-app review on this platform');
  }, [storeReview]);
}

/**
 * The page area of a screen: the theme's page background, the screen's background picture over it (scaled to
 * cover), and the content above both, laid out top to bottom.
 */
export function PageFrame({ screen, children }: { screen: ScreenConfig; children: ReactNode }) {
  const look = useScreenLook();
  const { isTop } = usePagePlacement();
  useThemeColour(look.appBar.themeColour, isTop);
  useStoreReviewCheck();
  return (
    <Box
      data-screen={screen.id}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: look.colours.background,
        backgroundImage: screen.backgroundImage ? `url("${assetUrl(screen.backgroundImage)}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: look.colours.onBackground,
        WebkitFontSmoothing: 'antialiased',
        MozOsxFontSmoothing: 'grayscale',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </Box>
  );
}
