/*
 * Draws the app's side menu from its config and turns each tap into navigation. The component
 * keeps no open state: its owner passes `open`, and every way of dismissing the drawer ends in a
 * call to `onClose`. Configured entries hand that callback to the navigation gate along with the
 * navigator, while the About row calls it directly and then pushes its route. Colours and text
 * styles come from the screen's look, except the dividers, which use the app theme's colour.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { LazyDrawer as Drawer } from './lazy-overlays';
import { withOpacity } from '../../lib';
import type { DrawerConfig } from '../config';
import { useAppConfig, useAppServices, useBackInterception, useRouteNavigator } from '../navigation';
import { useScreenLook } from './theme';
import { aboutRouteName, useHasAbout } from './use-app-bar-items';

/**
 * The owner must set `open` to false in answer to `onClose`; the drawer stays open otherwise.
 */
export interface NavigationDrawerProps {
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * The navigation drawer: a header in the primary colour, the configured entries and dividers, a rule, and the
 * About row when the app has an About screen. Entries go through the navigation gate (closing the drawer first); About is pushed directly.
 */
export function NavigationDrawer({ drawer, open, onClose }: NavigationDrawerProps) {
  const look = useScreenLook();
  const config = useAppConfig();
  const { navigationGate } = useAppServices();
  const navigator = useRouteNavigator();
  // Governs the rule and the About row together, so no stray line is left at the bottom when the
  // app has no About screen.
  const hasAbout = useHasAbout();
  // Taken from the app-wide scheme rather than the screen's look, so the dividers keep their
  // colour whichever screen the drawer is opened over.
  const onBackground = config.theme.colourScheme.onBackground;
  const dividerColour = withOpacity(onBackground, 0.24);

  // Called on every render with `open` as an argument, not inside a condition, because React needs
  // hooks to run in the same order each time.
  useBackInterception(open, onClose);

  // This drawer is fetched on demand, so at the first opening nothing shows until its code
  // arrives, and a failed fetch calls `onClose` as a dismissal would. The width is the smaller of
  // 304 px and 85% of the window: a 320 px window gives 272 px, a 400 px one the full 304 px.
  // Entries and dividers are keyed by position, which holds as long as the configured list is not
  // reordered while shown.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': 'Navigation menu',
          sx: {
            width: 'min(304px, 85vw)',
            bgcolor: look.colours.background,
            backgroundImage: 'none',
            pb: 'env(safe-area-inset-bottom, 0px)',
            pl: 'env(safe-area-inset-left, 0px)',
          },
        },
      }}
    >
      <Box
        component="header"
        sx={{
          bgcolor: look.colours.primary,
          mb: '8px',
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          pl: '16px',
          pr: '16px',
          pb: '8px',
          minHeight: 'calc(161px + env(safe-area-inset-top, 0px))',
          // A phone turned on its side: the header gives its height to the entries.
          '@media (max-height: 480px)': { minHeight: 'calc(64px + env(safe-area-inset-top, 0px))' },
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: 'all 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        <Typography
          component="h2"
          sx={{ ...look.textRoles.headline5, color: look.theme.palette.primary.contrastText }}
        >
          {drawer.headerTitle}
        </Typography>
        {drawer.headerSubtitle !== '' && (
          <Typography sx={{ ...look.textRoles.subtitle1, color: look.theme.palette.primary.contrastText }}>
            {drawer.headerSubtitle}
          </Typography>
        )}
      </Box>
      <List component="nav" aria-label="Screens" sx={{ flex: 1, overflowY: 'auto', py: 0 }}>
        {drawer.entries.map((item, index) =>
          item.kind === 'entry' ? (
            <ListItemButton
              key={index}
              onClick={() =>
                void navigationGate.openScreenFromDrawer({ navigator, closeDrawer: onClose }, item.screen)
              }
            >
              <ListItemText
                primary={item.screen.title}
                slotProps={{ primary: { sx: look.textRoles.subtitle1 } }}
              />
            </ListItemButton>
          ) : (
            <Box
              key={index}
              component="li"
              role="separator"
              data-drawer-divider
              sx={{
                listStyle: 'none',
                height: `${item.height}px`,
                display: 'flex',
                alignItems: 'center',
                pl: `${item.indent}px`,
              }}
            >
              <Box sx={{ flex: 1, height: `${item.thickness}px`, bgcolor: dividerColour }} />
            </Box>
          ),
        )}
      </List>
      {hasAbout && (
        <>
          <Box
            role="separator"
            sx={{ height: '0.4px', bgcolor: withOpacity(onBackground, 1), flexShrink: 0 }}
          />
          <ListItemButton
            sx={{ flexGrow: 0, py: '12px' }}
            onClick={() => {
              // The drawer is asked to close before the route changes, so it is not left open over
              // the About screen.
              onClose();
              navigator.push(aboutRouteName);
            }}
          >
            <ListItemIcon sx={{ minWidth: look.iconSize + 5 + 16, color: look.colours.primaryVariant }}>
              <InfoOutlined sx={{ fontSize: look.iconSize }} />
            </ListItemIcon>
            <ListItemText primary="About" slotProps={{ primary: { sx: look.textRoles.subtitle1 } }} />
          </ListItemButton>
        </>
      )}
    </Drawer>
  );
}
