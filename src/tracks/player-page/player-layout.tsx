import Box from '@mui/material/Box';
import { useId } from 'react';
import { TrackListPanel } from '../track-list-panel/track-list-panel';
import { CoverArea } from './cover-area';
import { PlayPauseButton } from './play-pause-button';
import { SeekBar } from './seek-bar';
import { SleepTimerControl } from './sleep-timer-control';
import { SpeedMenu } from './speed-menu';
import { TitleArtist } from './title-artist';
import { ListButton, NextButton, PreviousButton, RepeatButton } from './transport-buttons';

const gap = (height: number) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;

/**
 * The player's column: the media area (cover, with the track list over it) takes the height the rows below
 * leave; then title and artist, the seek bar, the transport row and the speed row. On wide screens the column
 * keeps a phone's proportions in the middle.
 */
export function PlayerLayout() {
  const panelId = useId();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        data-testid="media-area"
        sx={{ position: 'relative', flex: 1, minHeight: 120, overflow: 'hidden' }}
      >
        <CoverArea />
        <TrackListPanel id={panelId} />
      </Box>
      {gap(16)}
      <TitleArtist />
      {gap(24)}
      <SeekBar />
      {gap(20)}
      <Box
        role="group"
        aria-label="Playback controls"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}
      >
        <RepeatButton />
        <PreviousButton />
        <PlayPauseButton />
        <NextButton />
        <ListButton panelId={panelId} />
      </Box>
      {gap(25)}
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px', pb: '8px' }}
      >
        <SpeedMenu />
        <SleepTimerControl />
      </Box>
    </Box>
  );
}
