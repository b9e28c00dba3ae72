import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { buildBannerSlot } from '../../ads';
import { resolveCards } from '../config/lookups';
import type { DashboardConfig } from '../config/records';
import { useAppConfig, usePagePlacement, useRouteNavigator } from '../navigation';
import { leadingControl, type AppBarItem } from './app-bar-items';
import { CrossFade } from './cross-fade';
import { CardGrid } from './card-grid';
import { NavigationDrawer } from './navigation-drawer';
import { PageFrame } from './page-frame';
import { ScreenAppBar } from './screen-app-bar';
import { ScreenThemeProvider } from './theme';
import { useAppBarItems } from './use-app-bar-items';

/** Widest the card column grows, in logical pixels. */
const dashboardMaxWidth = 600;

export interface DashboardPageProps {
  readonly screen: DashboardConfig;
  readonly actions?: readonly AppBarItem[];
  readonly searchOverlay?: ReactNode;
  readonly searchResults?: ReactNode;
  readonly showSearchResults?: boolean;
}

/**
 * The home screen: one scroll area whose header is the app bar (pinned at the top as the cards scroll under it)
 * and whose body is the card grid, with the banner slot below.
 */
export function DashboardPage(props: DashboardPageProps) {
  return (
    <ScreenThemeProvider screen={props.screen}>
      <DashboardBody {...props} />
    </ScreenThemeProvider>
  );
}

function DashboardBody({
  screen,
  actions,
  searchOverlay,
  searchResults,
  showSearchResults,
}: DashboardPageProps) {
  const config = useAppConfig();
  const navigator = useRouteNavigator();
  const { hasPageBelow } = usePagePlacement();
  const items = useAppBarItems(screen, actions);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const showResults = showSearchResults === true && searchResults !== undefined;

  return (
    <PageFrame screen={screen}>
      {screen.navigationStyle === 'drawer' && (
        <NavigationDrawer drawer={config.drawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      )}
      <Box
        data-scroll-key="dashboard"
        data-scroll-root
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        <ScreenAppBar
          title={screen.title}
          items={items}
          leading={leadingControl(screen.navigationStyle, hasPageBelow)}
          onBack={() => navigator.pop()}
          onOpenDrawer={() => setDrawerOpen(true)}
          position="sticky"
          overlay={searchOverlay}
        />
        <Box
          component="main"
          sx={{
            // On a wide window the cards keep a phone-like column instead of becoming screen-wide squares.
            maxWidth: dashboardMaxWidth,
            mx: 'auto',
            pl: 'env(safe-area-inset-left, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
          }}
        >
          <CrossFade
            mode="flow"
            first={<CardGrid columns={screen.gridColumns} cards={resolveCards(config, screen)} />}
            second={searchResults}
            showSecond={showResults}
          />
        </Box>
      </Box>
      {buildBannerSlot(screen)}
    </PageFrame>
  );
}
