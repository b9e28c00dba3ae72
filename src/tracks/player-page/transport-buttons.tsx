/*
 * Draws the repeat, previous, next and track-list buttons of the player page. The first three read
 * their part of the screen state through regions, let the transport rules decide what a press may
 * do, and send it as a command. The list button depends on the panel's status instead and toggles
 * the panel directly.
 */
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Repeat from '@mui/icons-material/Repeat';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { memo, useSyncExternalStore } from 'react';
import { usePlayerScreen } from './player-screen-context';
import { repeatRule, skipRule } from './redraw-rules';
import { canSkipToNext, canSkipToPrevious, nextRepeatMode } from './transport-rules';
import { useRegion, useRegionProbe } from './use-region';

/** Every transport control is at least 48 px square, with a focus ring keyboard users can see. */
export const controlSx = {
  width: 48,
  height: 48,
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
} as const;

/**
 * The press reads the mode from the holder at that moment, not from the last render, so the next
 * mode follows from the newest state.
 */
export const RepeatButton = memo(function RepeatButton() {
  const { holder, commands } = usePlayerScreen();
  const { isActive, repeatMode } = useRegion(holder, 'repeat', repeatRule);
  // Any mode but off lights the button: all looks the same as one, and a press turns either off.
  const on = repeatMode !== 'off';
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      disabled={!isActive}
      onClick={() => commands.setRepeatMode(nextRepeatMode(holder.state.repeatMode))}
      sx={{
        ...controlSx,
        color: on ? 'primary.main' : (theme) => alpha(theme.palette.text.primary, 0.7),
      }}
    >
      <Repeat sx={{ fontSize: 24 }} />
    </IconButton>
  );
});

export const PreviousButton = memo(function PreviousButton() {
  const { holder, commands } = usePlayerScreen();
  // Previous and next share one rule but report under separate names, so a probe can count their
  // renders apart.
  const fields = useRegion(holder, 'previous', skipRule);
  return (
    <IconButton
      aria-label="Previous"
      disabled={!canSkipToPrevious(fields)}
      onClick={() => void commands.skipToPrevious()}
      sx={{ ...controlSx, color: 'text.primary' }}
    >
      <SkipPrevious sx={{ fontSize: 26 }} />
    </IconButton>
  );
});

/**
 * Mirrors the previous button against the end of the queue; in a one-track queue both are
 * disabled, as its track is first and last at once.
 */
export const NextButton = memo(function NextButton() {
  const { holder, commands } = usePlayerScreen();
  const fields = useRegion(holder, 'next', skipRule);
  return (
    <IconButton
      aria-label="Next"
      disabled={!canSkipToNext(fields)}
      onClick={() => void commands.skipToNext()}
      sx={{ ...controlSx, color: 'text.primary' }}
    >
      <SkipNext sx={{ fontSize: 26 }} />
    </IconButton>
  );
});

/**
 * Opens and closes the track-list panel. Its highlight box shows from the moment the panel starts opening until
 * it is fully closed again; the button redraws only at those two moments.
 */
export const ListButton = memo(function ListButton({ panelId }: { panelId: string }) {
  const { listPanel } = usePlayerScreen();
  // Only reports the render: the panel's status is read below, so no subscription to the screen
  // state is needed.
  useRegionProbe('listButton');
  // The snapshot is a boolean, so a status change that leaves it the same causes no redraw through
  // this subscription.
  const highlighted = useSyncExternalStore(
    (onChange) => listPanel.onStatus(onChange),
    () => listPanel.status !== 'dismissed',
  );
  // Parts from the highlight while the panel closes: the status is then not yet dismissed but no
  // longer forward or completed, so assistive technology already hears it as collapsed.
  const expanded = useSyncExternalStore(
    (onChange) => listPanel.onStatus(onChange),
    () => listPanel.status === 'forward' || listPanel.status === 'completed',
  );
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={expanded}
      aria-controls={panelId}
      onClick={() => listPanel.toggle()}
      sx={{ ...controlSx, color: 'text.primary' }}
    >
      <Box sx={{ position: 'relative', width: 28, height: 28, display: 'grid', placeItems: 'center' }}>
        <Box
          aria-hidden
          data-testid="list-highlight"
          data-highlighted={highlighted}
          sx={{
            position: 'absolute',
            inset: '-3px',
            borderRadius: '3px',
            bgcolor: highlighted ? (theme) => alpha(theme.palette.primary.main, 0.24) : 'transparent',
            transition: 'background-color 120ms',
          }}
        />
        <FormatListBulleted
          sx={{ position: 'relative', fontSize: 22, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
        />
      </Box>
    </IconButton>
  );
});
