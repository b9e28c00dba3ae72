import './fonts';
import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useAppConfig } from '../../navigation';
import type { ScreenConfig } from '../../config';
import { buildScreenLook, type ScreenLook } from './build-theme';

const ScreenLookContext = createContext<ScreenLook | null>(null);

/** The look of the screen being drawn. */
export function useScreenLook(): ScreenLook {
  const look = useContext(ScreenLookContext);
  if (!look) throw new Error('useScreenLook is used outside a ScreenThemeProvider');
  return look;
}

/** Draws its children with the screen's own theme, or the app-wide one when the screen has none. */
export function ScreenThemeProvider({ screen, children }: { screen: ScreenConfig; children: ReactNode }) {
  const config = useAppConfig();
  const look = useMemo(() => buildScreenLook(config.theme, screen.theme), [config.theme, screen.theme]);
  return (
    <ScreenLookContext.Provider value={look}>
      <ThemeProvider theme={look.theme}>{children}</ThemeProvider>
    </ScreenLookContext.Provider>
  );
}
