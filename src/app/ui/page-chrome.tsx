import { useState, type ReactNode } from 'react';
import type { ScreenConfig } from '../config';
import { useAppConfig, usePagePlacement, useRouteNavigator } from '../navigation';
import { leadingControl, type AppBarItem } from './app-bar-items';
import { NavigationDrawer } from './navigation-drawer';
import { ScreenAppBar } from './screen-app-bar';
import { useAppBarItems } from './use-app-bar-items';

const noItems: readonly AppBarItem[] = [];

export interface PageChromeOptions {
  /** Entries of the page's own that always go into the app bar's overflow menu. */
  readonly menuItems?: readonly AppBarItem[];
  /** The width the app bar's content keeps, centred, to line up with the page's own column (a CSS length). */
  readonly contentMaxWidth?: string;
}

/** What a page's frame takes for the screen search. */
export interface PageSearchSlots {
  /** The page's own app-bar actions in place of the screen's configured ones; About is still appended. */
  readonly actions?: readonly AppBarItem[];
  /** Drawn over the app bar, below the status bar (the search field). */
  readonly searchOverlay?: ReactNode;
  /** Shown instead of the body while `showSearchResults` is on; the two cross-fade. */
  readonly searchResults?: ReactNode;
  readonly showSearchResults?: boolean;
}

/**
 * The app bar and, on a screen navigated by drawer, the drawer it opens: the parts every page frame shares. The
 * dashboard pins its app bar over the scrolling cards (`sticky`); other pages keep it above their body.
 */
export function usePageChrome(
  screen: ScreenConfig,
  { actions, searchOverlay }: PageSearchSlots,
  position: 'sticky' | 'relative',
  { menuItems = noItems, contentMaxWidth }: PageChromeOptions = {},
): { readonly drawer: ReactNode; readonly appBar: ReactNode } {
  const config = useAppConfig();
  const navigator = useRouteNavigator();
  const { hasPageBelow } = usePagePlacement();
  const items = useAppBarItems(screen, actions);
  const [drawerOpen, setDrawerOpen] = useState(false);
  return {
    drawer: screen.navigationStyle === 'drawer' && (
      <NavigationDrawer drawer={config.drawer} open={drawerOpen} onClose={() => setDrawerOpen(false)} />
    ),
    appBar: (
      <ScreenAppBar
        title={screen.title}
        items={items}
        menuItems={menuItems}
        contentMaxWidth={contentMaxWidth}
        leading={leadingControl(screen.navigationStyle, hasPageBelow)}
        onBack={() => navigator.pop()}
        onOpenDrawer={() => setDrawerOpen(true)}
        position={position}
        overlay={searchOverlay}
      />
    ),
  };
}
