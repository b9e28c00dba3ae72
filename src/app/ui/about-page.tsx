import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import type { AboutConfig } from '../config/records';
import { useAppConfig, useAppServices, useRouteNavigator } from '../navigation';
import { openExternalUrl } from './open-external-url';
import { ScreenScaffold } from './screen-scaffold';
import { TermsPage } from './terms-page';
import { useScreenLook } from './theme';

const space = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
const flexible = (share: number) => (
  <Box aria-hidden data-flex-space={share} sx={{ flexGrow: share, flexShrink: 1 }} />
);

/** The version line: "VERSION " + builder version + " / " + app version. */
export function versionLine(builderVersion: string, appVersion: string): string {
  return `VERSION ${builderVersion} / ${appVersion}`;
}

/**
 * Who made this app and which version it is, the developer's page and the publisher's terms. Every text role is
 * drawn in the scheme's `onSurface`; on a tall screen the free height goes 1 : 3 : 1 to the flexible spaces.
 */
export function AboutContent({ screen }: { screen: AboutConfig }) {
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
          bgcolor: 'rgba(0, 0, 0, 0.45)',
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
        sx={{ ...role('subtitle1'), textDecoration: 'underline', px: '8px', py: '8px', borderRadius: '4px' }}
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
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: screen.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : undefined,
        overflowY: 'scroll',
        scrollbarWidth: 'thin',
        scrollbarColor: 'rgba(255, 255, 255, 0.45) transparent',
        '&::-webkit-scrollbar': { width: 4 },
        '&::-webkit-scrollbar-thumb': { background: 'rgba(255, 255, 255, 0.45)', borderRadius: 2 },
      }}
    >
      <AboutContent screen={screen} />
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
