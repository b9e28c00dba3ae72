import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { memo } from 'react';
import { PlayPauseIcon } from './play-pause-icon';
import { usePlayerScreen } from './player-screen-context';
import { playPauseRule } from './redraw-rules';
import { pausesOnPress } from './transport-rules';
import { useRegion } from './use-region';

const spinningStates = new Set(['idle', 'loading', 'buffering']);

/**
 * The play/pause button inside its 50 px ring. The ring spins on the active screen while the player is idle,
 * loading or buffering, and is a full circle otherwise. Always enabled: on an inactive screen it starts this
 * screen's tracks.
 */
export const PlayPauseButton = memo(function PlayPauseButton() {
  const { holder, commands, screenId } = usePlayerScreen();
  const fields = useRegion(holder, 'playPause', playPauseRule);
  const pauses = pausesOnPress(fields);
  const spinning = fields.isActive && spinningStates.has(fields.processingState);
  return (
    <Box sx={{ position: 'relative', width: 64, height: 64, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        data-spinning={spinning}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        size={50}
        thickness={(2 * 44) / 50}
        sx={{ position: 'absolute', color: 'primary.main' }}
      />
      <IconButton
        aria-label={pauses ? 'Pause' : 'Play'}
        onClick={() => {
          if (pauses) commands.pause();
          else void commands.playOrResume(screenId, holder.state.tracks);
        }}
        sx={{
          width: 50,
          height: 50,
          color: 'text.primary',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 4 },
        }}
      >
        <PlayPauseIcon toPause={pauses} size={30} />
      </IconButton>
    </Box>
  );
});
