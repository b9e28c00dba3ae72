import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { usePlayerScreen } from './player-screen-context';
import { seekRule, type SeekFields } from './redraw-rules';
import { timeText } from './time-text';
import { useRegion } from './use-region';

interface Drag {
  readonly valueMs: number;
  /** The state drawn when the thumb was let go; the drag value is dropped at the first redraw after it. */
  readonly releasedAt?: SeekFields;
}

/**
 * The seek bar: a slider over the current track with the elapsed and remaining times under its ends. Dragging
 * moves only the thumb; letting go seeks once. On an inactive screen it is disabled and reads zero, or the
 * remembered place the next play continues from.
 */
export const SeekBar = memo(function SeekBar() {
  const { holder, commands } = usePlayerScreen();
  const fields = useRegion(holder, 'seekBar', seekRule);
  const [drag, setDrag] = useState<Drag | undefined>();
  const durationMs = Math.max(0, Math.trunc(fields.isActive ? fields.durationMs : fields.resumeDurationMs));
  const positionMs = Math.max(0, Math.trunc(fields.isActive ? fields.positionMs : fields.resumePositionMs));
  const dragging = drag !== undefined && (drag.releasedAt === undefined || drag.releasedAt === fields);
  const value = Math.min(dragging ? drag.valueMs : positionMs, durationMs);
  const single = (v: number | number[]) => (Array.isArray(v) ? (v[0] ?? 0) : v);

  return (
    <Box sx={{ position: 'relative', px: '16px', pb: '18px' }}>
      <Slider
        aria-label="Seek"
        disabled={!fields.isActive}
        min={0}
        // An empty range (a track whose length is not known, one that failed to load) would place the thumb at
        // NaN %, which leaves it where the last track had it: a range of 1 ms puts it at the start.
        max={Math.max(durationMs, 1)}
        step={1}
        value={value}
        getAriaValueText={(v) => timeText(v)}
        onChange={(_event, next) => setDrag({ valueMs: single(next) })}
        onChangeCommitted={(_event, next) => {
          const released = Math.round(single(next));
          setDrag({ valueMs: released, releasedAt: fields });
          void commands.seek(released);
        }}
        sx={{
          display: 'block',
          height: 4,
          // A 48 px band to touch, laid out as the 32 px one the rest of the layout is measured against.
          py: '22px',
          my: '-8px',
          '& .MuiSlider-thumb': {
            width: 14,
            height: 14,
            // Time has no inertia: the thumb follows the position without easing; only its size and halo ease.
            transition: 'box-shadow 150ms, width 150ms, height 150ms',
            '&::before': { boxShadow: 'none' },
            '&:hover, &.Mui-focusVisible': { boxShadow: '0 0 0 8px rgba(133, 182, 245, 0.24)' },
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 3 },
            '&.Mui-active': { width: 20, height: 20 },
          },
          // Nor the filled track, whose width is the position.
          '& .MuiSlider-track': { transition: 'none' },
          '& .MuiSlider-rail': { opacity: 0.28 },
          '&.Mui-disabled': { color: 'text.disabled' },
        }}
      />
      <Typography
        variant="caption"
        data-testid="elapsed-time"
        aria-label={`Elapsed ${timeText(positionMs)}`}
        sx={{
          position: 'absolute',
          insetInlineStart: 16,
          bottom: 0,
          opacity: 0.8,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {timeText(positionMs)}
      </Typography>
      <Typography
        variant="caption"
        data-testid="remaining-time"
        aria-label={`Remaining ${timeText(durationMs - positionMs)}`}
        sx={{
          position: 'absolute',
          insetInlineEnd: 16,
          bottom: 0,
          opacity: 0.8,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {timeText(durationMs - positionMs)}
      </Typography>
    </Box>
  );
});
