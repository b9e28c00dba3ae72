import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type CSSProperties } from 'react';
import { extremesOf, rgbOf, scrimFor, type Extremes, type Scrim } from '../../lib';
import type { AboutConfig } from '../config';
import { assetUrl, useAppConfig, useAppServices, useRouteNavigator } from '../navigation';
import { openExternalUrl } from './open-external-url';
import { ScreenScaffold } from './screen-scaffold';
import { TermsPage } from './terms-page';
import { useScreenLook } from './theme';

const space = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
const flexible = (share: number) => (
  <Box aria-hidden data-flex-space={share} sx={{ flexGrow: share, flexShrink: 1 }} />
);

/** How dark the layer over the screen's picture is at least, and the developer button's at least. */
const baseScrimAlpha = 0.45;

/** The side of the grid a picture is sampled on to find its extremes. */
const sampleSide = 48;

const scrimCss = ({ colour: { r, g, b }, alpha }: Scrim) => `rgba(${r}, ${g}, ${b}, ${alpha})`;

/**
 * The darkest and lightest colours of a picture, sampled on a small grid (about the size of a line of text on a
 * phone, so a glyph never sits on a colour the grid did not see as an average of it). Undefined until read, or
 * where the browser cannot read it.
 */
function usePictureExtremes(url: string | undefined): Extremes | undefined {
  const [read, setRead] = useState<{ url: string; extremes: Extremes | undefined }>();
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = sampleSide;
      canvas.height = sampleSide;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context || !live) return;
      context.drawImage(image, 0, 0, sampleSide, sampleSide);
      try {
        setRead({ url, extremes: extremesOf(context.getImageData(0, 0, sampleSide, sampleSide).data) });
      } catch {
        // A picture the page may not read stays at the worst case.
      }
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return read !== undefined && read.url === url ? read.extremes : undefined;
}

/**
 * The layer behind About's text: over the screen's picture, dark under light text and light under dark text,
 * as dense as the picture's worst colour needs for 4.5 : 1; over the plain page background, none.
 */
function useAboutScrims(screen: AboutConfig): { readonly page?: Scrim; readonly button: Scrim } {
  const config = useAppConfig();
  const scheme = config.theme.colourScheme;
  const text = rgbOf(scheme.onSurface);
  const picture = usePictureExtremes(screen.backgroundImage ? assetUrl(screen.backgroundImage) : undefined);
  if (!screen.backgroundImage) {
    const plain = { darkest: rgbOf(scheme.background), lightest: rgbOf(scheme.background) };
    return { button: scrimFor(text, plain, baseScrimAlpha) };
  }
  const page = scrimFor(text, picture, baseScrimAlpha);
  return { page, button: page };
}

/** The version line: "VERSION " + builder version + " / " + app version. */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * Who made this app and which version it is, the developer's page and the publisher's terms. Every text role is
 * drawn in the scheme's `onSurface`; on a tall screen the free height goes 1 : 3 : 1 to the flexible spaces.
 */
export function AboutContent({ screen, buttonScrim }: { screen: AboutConfig; buttonScrim?: Scrim }) {
  const config = useAppConfig();
  const look = useScreenLook();
  const { platform } = useAppServices();
  const navigator = useRouteNavigator();
  const onSurface = look.colours.onSurface;
  const role = (name: keyof typeof look.textRoles): CSSProperties => ({
    ...look.textRoles[name],
    color: onSurface,
  });
  const sides = { px: '16px', boxSizing: 'border-box', width: '100%', textAlign: 'center' } as const;

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: '100%',
        boxSizing: 'border-box',
      }}
    >
      {space(32)}
      <Typography sx={{ ...role('overline'), letterSpacing: '1.5px' }}>
        {versionLine(config.builderVersion, config.appVersion)}
      </Typography>
      {space(24)}
      <Typography component="h2" sx={{ ...role('headline4'), ...sides, pb: '16px' }}>
        {config.appTitle}
      </Typography>
      {space(4)}
      <Typography sx={{ ...role('headline5'), ...sides, pb: '16px' }}>{screen.developerName}</Typography>
      {flexible(1)}
      {space(8)}
      <ButtonBase
        onClick={() => void openExternalUrl(platform.urlOpener, screen.developerPageUrl)}
        sx={{
          ...role('button'),
          bgcolor: buttonScrim ? scrimCss(buttonScrim) : `rgba(0, 0, 0, ${baseScrimAlpha})`,
          border: `1px solid ${onSurface}`,
          borderRadius: '999px',
          px: '40px',
          py: '20px',
          letterSpacing: '1.25px',
          '&:focus-visible': { outline: `2px solid ${look.colours.primary}`, outlineOffset: 2 },
        }}
      >
        DEVELOPER&apos;S PAGE (AD)
      </ButtonBase>
      {space(16)}
      <Typography sx={{ ...role('bodyText2'), ...sides }}>{''}</Typography>
      {space(32)}
      {flexible(3)}
      {flexible(1)}
      {space(8)}
      <ButtonBase
        onClick={() =>
          navigator.pushPage('/about/terms', () => <TermsPage url={screen.termsUrl} about={screen} />)
        }
        sx={{
          ...role('subtitle1'),
          textDecoration: 'underline',
          px: '8px',
          // A 48 px target that takes the room of the 35 px line it was laid out as.
          minHeight: 48,
          my: '-6.5px',
          borderRadius: '4px',
        }}
      >
        Terms &amp; Conditions
      </ButtonBase>
      {space(20)}
      {space(10)}
      <Box aria-hidden sx={{ height: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }} />
    </Box>
  );
}

function AboutBody({ screen }: { screen: AboutConfig }) {
  const scrims = useAboutScrims(screen);
  return (
    <Box
      data-testid="about-body"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: scrims.page ? scrimCss(scrims.page) : undefined,
        overflowY: 'scroll',
        scrollbarWidth: 'thin',
        scrollbarColor: 'rgba(255, 255, 255, 0.45) transparent',
        '&::-webkit-scrollbar': { width: 4 },
        '&::-webkit-scrollbar-thumb': { background: 'rgba(255, 255, 255, 0.45)', borderRadius: 2 },
      }}
    >
      <AboutContent screen={screen} buttonScrim={scrims.button} />
    </Box>
  );
}

/** The About screen, reached by "/about" from every other screen's About action and from the drawer. */
export function AboutPage({ screen }: { screen: AboutConfig }) {
  return (
    <ScreenScaffold screen={screen}>
      <AboutBody screen={screen} />
    </ScreenScaffold>
  );
}
