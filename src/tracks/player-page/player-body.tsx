/*
 * Chooses what fills the page from two facts: whether a player exists yet, and the status of its
 * track list. Retry drops the promise of loadTracks, so its outcome shows only through the
 * published status.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';
import { TracksStatus } from '../../audio';
import type { TrackListConfig } from '../track-config';
import { ErrorPanel } from './error-panel';
import { PlayerLayout } from './player-layout';
import type { PlayerScreen } from './player-screen-context';
import { layoutRule } from './redraw-rules';
import { useRegion } from './use-region';

const centred = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The page body by the state of the screen's track list: a progress ring while loading, the error panel when
 * the list failed or is empty, the player once tracks are there.
 */
export const PlayerBody = memo(function PlayerBody({
  player,
  trackList,
}: {
  player: PlayerScreen | null;
  trackList: TrackListConfig;
}) {
  // This check sits outside BodyByStatus because useRegion needs a holder, and a hook may not
  // follow an early return.
  if (!player) return <Loading />;
  return <BodyByStatus player={player} trackList={trackList} />;
});

function Loading() {
  // MUI draws the ring in a 44-unit box, so 4 * 44 / 40 = 4.4 units come out 4 px thick at size
  // 40.
  return (
    <Box sx={centred}>
      <CircularProgress aria-label="Loading tracks" thickness={(4 * 44) / 40} size={40} />
    </Box>
  );
}

function BodyByStatus({ player, trackList }: { player: PlayerScreen; trackList: TrackListConfig }) {
  const { tracksStatus, error } = useRegion(player.holder, 'page', layoutRule);
  switch (tracksStatus) {
    case TracksStatus.initial:
    case TracksStatus.tracksLoading:
      return <Loading />;
    // An empty list also takes its text from the state's error, so one must be published with it.
    case TracksStatus.tracksEmpty:
    case TracksStatus.tracksError:
      return (
        <Box sx={centred}>
          <ErrorPanel
            title={error.title}
            message={error.message}
            onRetry={() => void player.commands.loadTracks(trackList)}
          />
        </Box>
      );
    case TracksStatus.tracksLoaded:
      return <PlayerLayout />;
  }
}
