import Box from '@mui/material/Box';
import { useId } from 'react';
import { TrackListPanel } from '../track-list-panel/track-list-panel';
import { CoverArea } from './cover-area';
import { PlayPauseButton } from './play-pause-button';
import { SeekBar } from './seek-bar';
import { SleepTimerControl } from './sleep-timer-control';
import { SpeedMenu } from './speed-menu';
import { TitleArtist } from './title-artist';
import { listColumn, listColumnWidth, twoColumns } from './player-shapes';
import { ListButton, NextButton, PreviousButton, RepeatButton } from './transport-buttons';

/** A vertical space: fixed in the phone's column, shrinking with the body's height in two columns. */
const gap = (height: number) => (
  <Box
    aria-hidden
    sx={{ height, flexShrink: 0, [twoColumns]: { height: `clamp(4px, ${height / 8}cqh, ${height}px)` } }}
  />
);

/**
 * The player's page. On a phone held upright it is one column: the media area (cover, with the track list over
 * it) takes the height the rows below leave; then title and artist, the seek bar, the transport row and the
 * speed row. On a wide body the cover takes the start side and the rows sit beside it, centred in the height;
 * on the widest bodies the open track list has a column of its own at the end side.
 */
export function PlayerLayout() {
  const panelId = useId();
  return (
    <Box
      data-testid="player-layout"
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        [twoColumns]: {
          maxWidth: 1680,
          flexDirection: 'row',
          alignItems: 'center',
          position: 'relative',
          px: '16px',
          boxSizing: 'border-box',
        },
        // The list's column is there only while the list is open.
        [listColumn]: {
          '&:has([data-list-open="true"])': { paddingInlineEnd: `${listColumnWidth + 16}px` },
        },
      }}
    >
      <Box
        data-testid="media-area"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 120,
          overflow: 'hidden',
          [twoColumns]: { alignSelf: 'stretch', minHeight: 0, minWidth: 0 },
          [listColumn]: { position: 'static' },
        }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          <CoverArea />
        </Box>
        <TrackListPanel id={panelId} />
      </Box>
      <Box
        data-testid="player-controls"
        sx={{
          display: 'contents',
          [twoColumns]: {
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            flexShrink: 0,
            width: 'clamp(300px, 42%, 480px)',
            maxHeight: '100%',
          },
        }}
      >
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
          data-testid="speed-row"
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '8px',
            px: '12px',
            pb: '8px',
            [twoColumns]: { pb: 0 },
          }}
        >
          <SpeedMenu />
          <SleepTimerControl />
        </Box>
      </Box>
    </Box>
  );
}
