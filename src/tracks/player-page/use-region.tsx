import { createContext, useContext } from 'react';
import type { PlayerScreenState } from '../../audio';
import { type StateHolder, useSelected } from '../../lib';
import type { RegionRule } from './redraw-rules';

/** The names of the player screen's regions, as a render probe reports them. */
export type RegionName =
  | 'page'
  | 'cover'
  | 'title'
  | 'seekBar'
  | 'playPause'
  | 'previous'
  | 'next'
  | 'repeat'
  | 'speed'
  | 'listButton'
  | 'trackList';

/**
 * Told of every render of a region; tests and the redraw benchmark count with it, and an app never sets it.
 */
export const RegionRenderProbe = createContext<((region: RegionName) => void) | null>(null);

/** The region's fields of the state; the region redraws only when its rule says they changed. */
export function useRegion<S>(
  holder: StateHolder<PlayerScreenState>,
  name: RegionName,
  rule: RegionRule<S>,
): S {
  const probe = useContext(RegionRenderProbe);
  probe?.(name);
  return useSelected(holder, rule.select, rule.unchanged);
}

/** Reports a render of a region that draws no state fields. */
export function useRegionProbe(name: RegionName): void {
  useContext(RegionRenderProbe)?.(name);
}
