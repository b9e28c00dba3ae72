import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cssColour, withOpacity } from '../../../lib';
import {
  textRoles,
  type AppThemeConfig,
  type CardShape,
  type Colour,
  type ScreenTheme,
  type TextRole,
  type TextStyleConfig,
} from '../../config';

/** The MUI typography variant that carries each text role. */
export const muiVariantOf = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
} as const satisfies Record<TextRole, string>;

const fallbackFonts = 'system-ui, -apple-system, "Segoe UI", sans-serif';

/**
 * A configured font family with fallbacks, for CSS. The app ships Roboto and Lato; another family is used when the
 * device has it and otherwise gives way to the system's sans-serif (validation warns of it).
 */
export function fontStack(family: string): string {
  const quoted = `"${family.replace(/["\\]/g, (c) => `\\${c}`)}"`;
  return family === 'Lato' ? `${quoted}, "Roboto", ${fallbackFonts}` : `${quoted}, ${fallbackFonts}`;
}

/** A configured text style as CSS; `colour` replaces the style's own colour. */
export function textStyleCss(style: TextStyleConfig, colour: Colour = style.colour): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: style.size,
    fontWeight: style.weight,
    fontStyle: style.style,
    color: cssColour(colour),
  };
}

export interface AppBarLook {
  readonly background: string;
  /** Leading and action icons. */
  readonly iconColour: string;
  readonly iconSize: number;
  readonly titleStyle: CSSProperties;
  /** Whether the system bar over it should carry light icons (a dark bar). */
  readonly lightSystemIcons: boolean;
  /** The solid colour of the bar, for the browser's theme colour. */
  readonly themeColour: string;
}

/** Everything a screen draws with: the MUI theme plus the members MUI has no place for. */
export interface ScreenLook {
  readonly theme: Theme;
  readonly appBar: AppBarLook;
  readonly cardShape: CardShape;
  readonly iconSize: number;
  /** Colour of the primary text roles (the drawer header's texts). */
  readonly primaryTextColour: string;
  readonly colours: {
    readonly primary: string;
    readonly primaryVariant: string;
    readonly background: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly onBackground: string;
  };
  /** The text roles as CSS, for views that style a role with another colour. */
  readonly textRoles: Readonly<Record<TextRole, CSSProperties>>;
}

function mapRoles<T>(f: (role: TextRole) => T): Record<TextRole, T> {
  return {
    headline1: f('headline1'),
    headline2: f('headline2'),
    headline3: f('headline3'),
    headline4: f('headline4'),
    headline5: f('headline5'),
    headline6: f('headline6'),
    subtitle1: f('subtitle1'),
    subtitle2: f('subtitle2'),
    bodyText1: f('bodyText1'),
    bodyText2: f('bodyText2'),
    caption: f('caption'),
    button: f('button'),
    overline: f('overline'),
  };
}

function roleColour(app: AppThemeConfig, role: TextRole): Colour {
  const scheme = app.colourScheme;
  // Body roles follow the page's background; the others are drawn on surfaces.
  if (role === 'bodyText1' || role === 'bodyText2') return scheme.onBackground;
  return scheme.brightness === 'dark' ? scheme.onSurface : app.textStyles[role].colour;
}

/**
 * Builds the look of a screen from the app-wide theme and the screen's own members (app bar, card shape). A
 * screen without its own theme gets the app-wide one unchanged.
 */
export function buildScreenLook(app: AppThemeConfig, screen?: ScreenTheme): ScreenLook {
  const scheme = app.colourScheme;
  const dark = scheme.brightness === 'dark';
  const roles = mapRoles((role) => textStyleCss(app.textStyles[role], roleColour(app, role)));
  const typography = Object.fromEntries(
    textRoles.map((role) => [
      muiVariantOf[role],
      { ...roles[role], lineHeight: role.startsWith('headline') ? 1.2 : 1.5, textTransform: 'none' as const },
    ]),
  );

  const theme = createTheme({
    palette: {
      mode: scheme.brightness,
      primary: {
        main: cssColour(scheme.primary),
        dark: cssColour(scheme.primaryVariant),
        contrastText: cssColour(scheme.onPrimary),
      },
      secondary: {
        main: cssColour(scheme.secondary),
        dark: cssColour(scheme.secondaryVariant),
        contrastText: cssColour(scheme.onSecondary),
      },
      error: { main: cssColour(scheme.error), contrastText: cssColour(scheme.onError) },
      background: { default: cssColour(scheme.background), paper: cssColour(scheme.surface) },
      text: { primary: cssColour(scheme.onBackground), secondary: withOpacity(scheme.onBackground, 0.7) },
      divider: withOpacity(scheme.onBackground, 0.24),
    },
    typography: { fontFamily: fontStack(app.textStyles.bodyText2.fontFamily), ...typography },
    shape: { borderRadius: (screen?.cardShape ?? app.cardShape).cornerRadius },
    components: {
      MuiButtonBase: {
        defaultProps: { disableTouchRipple: false },
        // Every control shows keyboard focus with a ring in its own foreground colour, which contrasts with
        // whatever it sits on (an app bar, a drawer, a selected row); controls with a ring of their own keep it.
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 } },
        },
      },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });

  const bar = screen?.appBar;
  // Without its own app bar style a dark screen's bar is its surface, a light one's its primary colour.
  const barColour = bar?.backgroundColour ?? (dark ? scheme.surface : scheme.primary);
  const barForeground = dark ? scheme.onSurface : scheme.onPrimary;
  const appBar: AppBarLook = {
    background: cssColour(barColour),
    themeColour: cssColour((barColour | 0xff000000) >>> 0),
    iconColour: cssColour(bar?.iconTheme.colour ?? app.primaryIconTheme.colour),
    iconSize: bar?.iconTheme.size ?? 24,
    titleStyle: bar
      ? textStyleCss(bar.titleStyle)
      : { ...roles.headline6, fontWeight: 500, color: cssColour(barForeground) },
    lightSystemIcons: bar ? bar.brightness === 'light' : dark,
  };

  return {
    theme,
    appBar,
    cardShape: screen?.cardShape ?? app.cardShape,
    iconSize: app.iconTheme.size,
    primaryTextColour: cssColour(dark ? scheme.onSurface : scheme.onPrimary),
    colours: {
      primary: cssColour(scheme.primary),
      primaryVariant: cssColour(scheme.primaryVariant),
      background: cssColour(scheme.background),
      surface: cssColour(scheme.surface),
      onSurface: cssColour(scheme.onSurface),
      onBackground: cssColour(scheme.onBackground),
    },
    textRoles: roles,
  };
}
