/*
 * Draws two centred single-line texts from the player state, redrawn only when the title rule
 * reports a change. A missing track or artist gives an empty line whose minimum height keeps its
 * room.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { usePlayerScreen } from './player-screen-context';
import { titleRule } from './redraw-rules';
import { useRegion } from './use-region';

/** The title and artist line: the playing track on the active screen, the selected one otherwise. */
export const TitleArtist = memo(function TitleArtist() {
  const { holder } = usePlayerScreen();
  const { isActive, nowPlaying, selectedTrack } = useRegion(holder, 'title', titleRule);
  // No fallback on the active screen: with nothing playing both lines are empty, even if a track
  // is selected.
  const track = isActive ? nowPlaying : selectedTrack;
  return (
    <Box sx={{ px: '24px', textAlign: 'center' }}>
      <Typography
        variant="h5"
        component="h2"
        data-testid="track-title"
        noWrap
        sx={{ fontWeight: 400, letterSpacing: '0.01em', minHeight: '1.2em' }}
      >
        {track?.title ?? ''}
      </Typography>
      <Box sx={{ height: 5 }} />
      <Typography
        variant="subtitle1"
        component="p"
        data-testid="track-artist"
        noWrap
        sx={{ opacity: 0.72, minHeight: '1.5em' }}
      >
        {track?.artist ?? ''}
      </Typography>
    </Box>
  );
});
