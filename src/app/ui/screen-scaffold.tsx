import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { buildBannerSlot } from '../../ads';
import type { ScreenConfig } from '../config';
import type { AppBarItem } from './app-bar-items';
import { CrossFade } from './cross-fade';
import { usePageChrome, type PageSearchSlots } from './page-chrome';
import { PageFrame } from './page-frame';
import { ScreenThemeProvider } from './theme';

export interface ScreenScaffoldProps extends PageSearchSlots {
  readonly screen: ScreenConfig;
  /** The page body; it fills the content area. */
  readonly children?: ReactNode;
  /** Entries of the page's own that always go into the app bar's overflow menu. */
  readonly menuItems?: readonly AppBarItem[];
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

function ScaffoldBody(props: ScreenScaffoldProps) {
  const { screen, children, searchResults, showSearchResults } = props;
  const { drawer, appBar } = usePageChrome(screen, props, 'relative', { menuItems: props.menuItems });

  return (
    <PageFrame screen={screen}>
      {drawer}
      {appBar}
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
