import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import { useEffect, useMemo } from 'react';
import { isWebUrl } from '../../platform';
import { deriveAboutConfig, type AboutConfig } from '../config';
import { useAppServices } from '../navigation';
import type { AppBarItem } from './app-bar-items';
import { openExternalUrl } from './open-external-url';
import { ScreenScaffold } from './screen-scaffold';

/**
 * Sandbox of the in-app web view: the page may run its scripts, send forms and open links in the browser, but
 * it cannot navigate the app or reach it. Same-origin access is granted only to pages of another origin, for
 * which it means their own storage; for a page of the app's own origin it would lift the sandbox.
 */
export function webViewSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`;
}

/**
 * The publisher's terms in an in-app web view. Only a web address is loaded; anything else is "Could not
 * launch " + the URL, reported like a failed external link, with an empty page. A page that refuses to be framed
 * (or redirects to an origin the app may not frame) shows the browser's own message, so the app bar offers
 * "Open in browser", which opens the same address outside the app.
 */
export function TermsPage({ url, about }: { url: string; about: AboutConfig }) {
  const screen = useMemo(() => deriveAboutConfig(about), [about]);
  const loadable = isWebUrl(url);
  const { platform } = useAppServices();
  const actions = useMemo(
    (): readonly AppBarItem[] =>
      loadable
        ? [
            {
              key: 'open-in-browser',
              label: 'Open in browser',
              icon: <OpenInNew fontSize="inherit" />,
              onSelect: () => void openExternalUrl(platform.urlOpener, url),
            },
          ]
        : [],
    [loadable, platform, url],
  );
  useEffect(() => {
    // Not caught here: like every failed launch it goes to the guarded context and the crash reporter.
    if (!loadable) void Promise.reject(new Error(`Could not launch ${url}`));
  }, [loadable, url]);

  return (
    <ScreenScaffold screen={screen} actions={actions}>
      {loadable && (
        <Box
          component="iframe"
          title="Terms & Conditions"
          src={url}
          sandbox={webViewSandbox(url, window.location.origin)}
          referrerPolicy="no-referrer"
          allow=""
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            bgcolor: '#ffffff',
          }}
        />
      )}
    </ScreenScaffold>
  );
}
