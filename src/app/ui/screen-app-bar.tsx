import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { LazyMenu as Menu, LazyMenuItem as MenuItem } from './lazy-overlays';
import { useState, type ReactNode } from 'react';
import { useBackInterception } from '../navigation';
import { splitAppBarItems, type AppBarItem, type LeadingControl } from './app-bar-items';
import { useScreenLook } from './theme';

export interface ScreenAppBarProps {
  readonly title: string;
  readonly items: readonly AppBarItem[];
  /** Entries that always go into the overflow menu, after those the action rule puts there. */
  readonly menuItems?: readonly AppBarItem[];
  /** The width the bar's content keeps, centred (a CSS length); the bar itself spans the page. */
  readonly contentMaxWidth?: string;
  readonly leading: LeadingControl;
  readonly onBack: () => void;
  readonly onOpenDrawer: () => void;
  /** "sticky" for a header that belongs to a scroll area (the dashboard's). */
  readonly position: 'relative' | 'sticky';
  /** Drawn over the bar, below the status bar (the search field). */
  readonly overlay?: ReactNode;
}

/** Toolbar height and title spacing of every app bar. */
const toolbarHeight = 56;
const titleSpacing = 16;
/**
 * An action button: its icon with 8 px around it, and at least a 48 px target (the smallest a finger hits
 * reliably); a small icon's extra padding reaches into the free space around the button instead of moving it.
 */
function actionButtonSx(iconSize: number) {
  const padding = Math.max(8, (48 - iconSize) / 2);
  return { p: `${padding}px`, m: `${8 - padding}px` } as const;
}

/**
 * The app bar: 56 pixels plus the status bar's height, the leading control, the title and the actions (fewer
 * than 4: all buttons; 4 or more: 2 buttons and an overflow menu).
 */
export function ScreenAppBar({
  title,
  items,
  menuItems = [],
  contentMaxWidth,
  leading,
  onBack,
  onOpenDrawer,
  position,
  overlay,
}: ScreenAppBarProps) {
  const look = useScreenLook();
  const { iconSize, iconColour } = look.appBar;
  const split = splitAppBarItems(items);
  const buttons = split.buttons;
  const overflow = [...split.overflow, ...menuItems];
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useBackInterception(menuAnchor !== null, () => setMenuAnchor(null));
  const iconSx = { fontSize: iconSize, color: iconColour };
  const leadingButtonSx = { width: toolbarHeight, height: toolbarHeight, ml: '0px', color: iconColour };

  return (
    <AppBar
      position={position}
      elevation={position === 'sticky' ? 4 : 0}
      sx={{
        top: 0,
        background: look.appBar.background,
        color: iconColour,
        pt: 'env(safe-area-inset-top, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        flexShrink: 0,
        zIndex: 2,
      }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${toolbarHeight}px !important`,
          height: toolbarHeight,
          px: 0,
          ...(contentMaxWidth !== undefined && {
            width: '100%',
            maxWidth: contentMaxWidth,
            mx: 'auto',
            boxSizing: 'border-box',
          }),
        }}
      >
        {leading === 'back' && (
          <IconButton aria-label="Back" onClick={onBack} sx={leadingButtonSx}>
            <ArrowBack sx={iconSx} />
          </IconButton>
        )}
        {leading === 'drawer' && (
          <IconButton aria-label="Open navigation menu" onClick={onOpenDrawer} sx={leadingButtonSx}>
            <MenuIcon sx={iconSx} />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap
          sx={{
            ...look.appBar.titleStyle,
            flex: 1,
            mx: `${titleSpacing}px`,
            lineHeight: `${toolbarHeight}px`,
          }}
        >
          {title}
        </Typography>
        <div style={{ display: 'flex', alignItems: 'center', marginRight: 4 }}>
          {buttons.map((item) => (
            <IconButton
              key={item.key}
              aria-label={item.label}
              onClick={item.onSelect}
              sx={{ ...actionButtonSx(item.iconSize ?? iconSize), color: iconColour }}
            >
              <span style={{ display: 'inline-flex', fontSize: iconSize }}>{item.icon}</span>
            </IconButton>
          ))}
          {overflow.length > 0 && (
            <>
              <IconButton
                aria-label="More options"
                aria-haspopup="menu"
                aria-expanded={menuAnchor !== null}
                onClick={(event) => setMenuAnchor(event.currentTarget)}
                sx={{ ...actionButtonSx(iconSize), color: iconColour }}
              >
                <MoreVert sx={iconSx} />
              </IconButton>
              <Menu
                anchorEl={menuAnchor}
                open={menuAnchor !== null}
                onClose={() => setMenuAnchor(null)}
                anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
                transformOrigin={{ vertical: 'top', horizontal: 'right' }}
                slotProps={{
                  paper: { sx: { mt: '50px', bgcolor: look.colours.background, backgroundImage: 'none' } },
                  list: { sx: { py: '8px' } },
                }}
              >
                {overflow.map((item) => (
                  <MenuItem
                    key={item.key}
                    // The toolkit makes menu rows 36 px tall from the small breakpoint on: a finger needs 48.
                    sx={{ minHeight: { xs: 48, sm: 48 }, ...look.textRoles.subtitle1 }}
                    onClick={() => {
                      setMenuAnchor(null);
                      item.onSelect();
                    }}
                  >
                    {item.label}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
        </div>
      </Toolbar>
      {overlay}
    </AppBar>
  );
}
