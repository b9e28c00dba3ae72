import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * Swaps two layers with a 200 ms linear cross-fade, both aligned to the top. `fill`: both layers fill the area
 * and scroll on their own (a page body under a fixed app bar). `flow`: the shown layer sets the height and the
 * page around it scrolls (the dashboard); the hidden one lies over it, clipped, so it adds no scroll length.
 */
export function CrossFade({
  first,
  second,
  showSecond,
  mode = 'fill',
}: {
  first: ReactNode;
  second?: ReactNode;
  showSecond: boolean;
  mode?: 'fill' | 'flow';
}) {
  const layer = (visible: boolean) =>
    ({
      ...(mode === 'fill'
        ? { position: 'absolute', inset: 0, overflowY: 'auto' }
        : visible
          ? { position: 'relative' }
          : { position: 'absolute', top: 0, left: 0, right: 0 }),
      opacity: visible ? 1 : 0,
      visibility: visible ? 'visible' : 'hidden',
      transition: 'opacity 200ms linear, visibility 200ms linear',
      '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
    }) as const;
  return (
    <Box
      sx={
        mode === 'fill'
          ? { position: 'relative', flex: 1, minHeight: 0 }
          : { position: 'relative', overflow: 'clip' }
      }
    >
      <Box sx={layer(!showSecond)} inert={showSecond} data-crossfade-layer="first">
        {first}
      </Box>
      {second !== undefined && (
        <Box sx={layer(showSecond)} inert={!showSecond} data-crossfade-layer="second">
          {second}
        </Box>
      )}
    </Box>
  );
}
