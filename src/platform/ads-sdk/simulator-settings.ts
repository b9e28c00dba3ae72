import type { AdSimulatorSettings } from '../../app/config';

/** How the local ad simulator behaves: the app definition sets it; a query may override it. */
export type { AdSimulatorSettings };

/** Load latency of `?ads=slow`: longer than the shortest splash, so the first navigation finds nothing loaded. */
export const slowLoadLatencyMs = 4000;

/**
 * Applies the dev and preview builds' overrides: `?ads=` with a comma-separated list of `fail` (nothing fills),
 * `slow` (loads take 4 s), `hang` (initialise never answers), `noshow` (interstitials fail to show),
 * `showerror` (the show call itself fails), plus `?adfill=0.5` and `?adlatency=1200`. Unknown words are ignored.
 */
export function withAdSimulatorOverrides(base: AdSimulatorSettings, search: string): AdSimulatorSettings {
  const query = new URLSearchParams(search);
  let settings: AdSimulatorSettings = { ...base };
  const words = (query.get('ads') ?? '')
    .split(',')
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word !== '');
  for (const word of words) {
    if (word === 'fail') settings = { ...settings, fillRate: 0 };
    else if (word === 'slow') settings = { ...settings, loadLatencyMs: slowLoadLatencyMs };
    else if (word === 'hang') settings = { ...settings, initializeHangs: true };
    else if (word === 'noshow') settings = { ...settings, failShow: true };
    else if (word === 'showerror') settings = { ...settings, showRejects: true };
  }
  const fill = Number.parseFloat(query.get('adfill') ?? '');
  if (Number.isFinite(fill) && fill >= 0 && fill <= 1) settings = { ...settings, fillRate: fill };
  const latency = Number.parseInt(query.get('adlatency') ?? '', 10);
  if (Number.isFinite(latency) && latency >= 0) settings = { ...settings, loadLatencyMs: latency };
  return settings;
}
