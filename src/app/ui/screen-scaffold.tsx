import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { buildBannerSlot } from '../../ads';
import type { ScreenConfig } from '../config/records';
import { useAppConfig, usePagePlacement, useRouteNavigator } from '../navigation';
import { leadingControl, type AppBarItem } from './app-bar-items';
import { CrossFade } from './cross-fade';
import { NavigationDrawer } from './navigation-drawer';
import { PageFrame } from './page-frame';
import { ScreenAppBar } from './screen-app-bar';
import { ScreenThemeProvider } from './theme';
import { useAppBarItems } from './use-app-bar-items';

export interface ScreenScaffoldProps {
  readonly screen: ScreenConfig;
  /** The page body; it fills the content area. */
  readonly children?: ReactNode;
  /** The page's own app-bar actions in place of the screen's configured ones; About is still appended. */
  readonly actions?: readonly AppBarItem[];
  /** Drawn over the app bar, below the status bar (the search field). */
  readonly searchOverlay?: ReactNode;
  /** Shown instead of the body while `showSearchResults` is on; the two cross-fade. */
  readonly searchResults?: ReactNode;
  readonly showSearchResults?: boolean;
}

/**
 * The common frame of every page except the dashboard: theme, background, drawer, app bar, body (or search
 * results) and, at the bottom, the banner slot.
 */
export function ScreenScaffold(props: ScreenScaffoldProps) {
  return (
    <ScreenThemeProvider screen={props.screen}>
      <ScaffoldBody {...props} />
    </ScreenThemeProvider>
  );
}

function ScaffoldBody({
  screen,
  children,
  actions,
  searchOverlay,
  searchResults,
  showSearchResults,
}: ScreenScaffoldProps) {
  const config = useAppConfig();
  const navigator = useRouteNavigator();
  const { hasPageBelow } = usePagePlacement();
  const items = useAppBarItems(screen, actions);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const withDrawer = screen.navigationStyle === 'drawer';

  return (
    <PageFrame screen={screen}>
      {withDrawer && (
        <NavigationDrawer drawer={config.drawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      )}
      <ScreenAppBar
        title={screen.title}
        items={items}
        leading={leadingControl(screen.navigationStyle, hasPageBelow)}
        onBack={() => navigator.pop()}
        onOpenDrawer={() => setDrawerOpen(true)}
        position="relative"
        overlay={searchOverlay}
      />
      <Box
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
        }}
      >
        <CrossFade first={children} second={searchResults} showSecond={showSearchResults === true} />
      </Box>
      {buildBannerSlot(screen)}
    </PageFrame>
  );
}
