import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useMemo } from 'react';
import { findScreenEntry, type ScreenConfig } from '../config';
import { useAppConfig, useAppServices, useRouteNavigator } from '../navigation';
import { actionIcon } from './action-icons';
import type { AppBarItem } from './app-bar-items';
import { openExternalUrl } from './open-external-url';

/** The About screen's route; its own app bar has no About action. */
export const aboutRouteName = '/about';

/** Whether the app has an About screen; without one nothing offers it. */
export function useHasAbout(): boolean {
  const config = useAppConfig();
  return findScreenEntry(config, aboutRouteName) !== undefined;
}

const aboutIconSize = 24;

/** The action that opens About; pushed directly, without the navigation gate. */
export function useAboutItem(): AppBarItem {
  const navigator = useRouteNavigator();
  return useMemo(
    () => ({
      key: 'about',
      label: 'About',
      icon: <InfoOutlined sx={{ fontSize: aboutIconSize }} />,
      iconSize: aboutIconSize,
      onSelect: () => navigator.push(aboutRouteName),
    }),
    [navigator],
  );
}

/**
 * The app bar's actions: `actions` when the page supplies its own, else the screen's configured ones, followed by
 * the About action unless this is the About screen or the app has none.
 */
export function useAppBarItems(screen: ScreenConfig, actions?: readonly AppBarItem[]): readonly AppBarItem[] {
  const config = useAppConfig();
  const { navigationGate, platform } = useAppServices();
  const navigator = useRouteNavigator();
  const about = useAboutItem();
  const hasAbout = useHasAbout();
  return useMemo(() => {
    const configured =
      actions ??
      screen.actions.map((action, index): AppBarItem => {
        const Icon = actionIcon(action.icon);
        return {
          key: `action-${index}`,
          label: action.label,
          icon: <Icon fontSize="inherit" />,
          onSelect: () => {
            const target =
              action.screenId === undefined ? undefined : findScreenEntry(config, action.screenId)?.screen;
            if (target) void navigationGate.openScreen({ navigator }, target);
            else if (action.url !== undefined) void openExternalUrl(platform.urlOpener, action.url);
          },
        };
      });
    return screen.id === aboutRouteName || !hasAbout ? configured : [...configured, about];
  }, [actions, screen, config, navigationGate, platform, navigator, about, hasAbout]);
}
