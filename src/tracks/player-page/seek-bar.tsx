import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useState, type KeyboardEvent } from 'react';
import { usePlayerScreen } from './player-screen-context';
import { seekRule, type SeekFields } from './redraw-rules';
import { seekValueText, timeText } from './time-text';
import { useRegion } from './use-region';

/** How far the seek bar's arrow keys move, and its Page Up / Page Down keys, in milliseconds. */
export const seekArrowStepMs = 5_000;
export const seekPageStepMs = 30_000;

/**
 * Where a key sends the thumb, or undefined for a key the seek bar does not take. In a right-to-left layout the
 * horizontal arrows swap, as the bar runs the other way.
 */
export function seekKeyTarget(
  key: string,
  positionMs: number,
  durationMs: number,
  rtl: boolean,
): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  let target: number;
  if (key === forward || key === 'ArrowUp') target = positionMs + seekArrowStepMs;
  else if (key === backward || key === 'ArrowDown') target = positionMs - seekArrowStepMs;
  else if (key === 'PageUp') target = positionMs + seekPageStepMs;
  else if (key === 'PageDown') target = positionMs - seekPageStepMs;
  else if (key === 'Home') target = 0;
  else if (key === 'End') target = durationMs;
  else return undefined;
  return Math.round(Math.min(Math.max(0, target), durationMs));
}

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
  const rtl = useTheme().direction === 'rtl';

  // The slider's own keys would move one millisecond a press: the bar takes them and seeks by its own steps.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = seekKeyTarget(event.key, value, durationMs, rtl);
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    // A seek from an inactive screen would move another screen's playback.
    if (!fields.isActive) return;
    setDrag({ valueMs: target, releasedAt: fields });
    void commands.seek(target);
  };

  return (
    <Box sx={{ position: 'relative', px: '16px', pb: '18px' }} onKeyDownCapture={onKeyDown}>
      <Slider
        aria-label="Seek"
        disabled={!fields.isActive}
        min={0}
        // An empty range (a track whose length is not known, one that failed to load) would place the thumb at
        // NaN %, which leaves it where the last track had it: a range of 1 ms puts it at the start.
        max={Math.max(durationMs, 1)}
        step={1}
        value={value}
        getAriaValueText={(v) => seekValueText(v, durationMs)}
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
