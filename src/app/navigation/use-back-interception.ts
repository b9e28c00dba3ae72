import { useEffect, useRef } from 'react';
import { useRouteNavigator } from './app-contexts';

/**
 * While `active`, the system back (the browser's back button or gesture) calls `onBack` and the page stays, as an
 * open overlay on a phone is closed by back. Going inactive any other way gives the back up again.
 */
export function useBackInterception(active: boolean, onBack: () => void): void {
  const navigator = useRouteNavigator();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return undefined;
    return navigator.interceptBack(() => latest.current());
  }, [active, navigator]);
}
