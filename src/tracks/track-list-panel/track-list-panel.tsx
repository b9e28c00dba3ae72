import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Fragment, memo, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useBackInterception } from '../../app/navigation';
import type { AudioTrack } from '../../audio';
import { fastOutSlowIn } from '../player-page/cubic-bezier';
import { listColumnMinWidth, listColumnPanelSx } from '../player-page/player-shapes';
import { usePlayerScreen } from '../player-page/player-screen-context';
import { listRule } from '../player-page/redraw-rules';
import { useRegion } from '../player-page/use-region';

/** One row's height. */
export const trackRowHeight = 56;

/** "title - artist", or the title alone for a track without an artist. */
export function trackRowText(track: AudioTrack): string {
  return track.artist ? `${track.title} - ${track.artist}` : track.title;
}

/**
 * The track list over the media area: the queue with the playing entry marked on the active screen, the screen's
 * tracks with the selected one marked otherwise. It grows from the top edge with the page's panel animation and,
 * fully open, fills the media area and hides the cover. A tap plays that queue entry on the active screen and
 * selects that track on an inactive one.
 */
function scrollToRow(list: HTMLUListElement | null, index: number): void {
  const row = list?.querySelector<HTMLElement>(`[data-row="${index}"]`);
  // The list is the rows' offset parent, so the offset is the row's place in the scrolled content.
  if (list && row) list.scrollTop = row.offsetTop;
}

export const TrackListPanel = memo(function TrackListPanel({ id }: { id: string }) {
  const { holder, commands, listPanel } = usePlayerScreen();
  const { isActive, queue, tracks, nowPlayingIndex, selectedIndex } = useRegion(
    holder,
    'trackList',
    listRule,
  );
  const rows = isActive ? queue : tracks;
  const current = isActive ? nowPlayingIndex : selectedIndex;
  const panel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  // Where the list lies over the cover, back closes it first, as it does a sheet; in a column of its own it is
  // part of the page and back leaves.
  const overlays = !useMediaQuery(`(min-width: ${listColumnMinWidth}px)`);
  const open = useSyncExternalStore(
    (onChange) => listPanel.onStatus(onChange),
    () => listPanel.status === 'forward' || listPanel.status === 'completed',
  );
  useBackInterception(open && overlays, () => listPanel.reverse());
  const currentRow = useRef(current);
  useEffect(() => {
    currentRow.current = current;
  }, [current]);

  // The panel follows the animation frame by frame without redrawing its rows.
  useLayoutEffect(() => {
    let wasClosed = true;
    const apply = () => {
      const element = panel.current;
      if (!element) return;
      const value = fastOutSlowIn(listPanel.value);
      element.style.height = `${value * 100}%`;
      const closed = listPanel.status === 'dismissed';
      element.style.visibility = closed ? 'hidden' : 'visible';
      element.inert = closed;
      element.dataset['listOpen'] = String(!closed);
      // Each opening starts with the current track at the top, so it is in view however long the list is.
      if (wasClosed && !closed) scrollToRow(list.current, currentRow.current);
      wasClosed = closed;
    };
    apply();
    const offValue = listPanel.onValue(apply);
    const offStatus = listPanel.onStatus(apply);
    return () => {
      offValue();
      offStatus();
    };
  }, [listPanel]);

  const tap = async (index: number) => {
    if (!holder.state.isActive) {
      commands.selectTrack(index);
      return;
    }
    try {
      await commands.skipToQueueItem(index);
    } catch {
      return;
    }
    commands.play();
  };

  return (
    <Box
      ref={panel}
      id={id}
      data-testid="track-list-panel"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        zIndex: 1,
        ...listColumnPanelSx,
      }}
    >
      <Box
        ref={list}
        component="ul"
        aria-label="Tracks"
        sx={{
          position: 'relative',
          m: 0,
          p: 0,
          listStyle: 'none',
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {rows.map((track, index) => {
          const selected = index === current;
          return (
            <Fragment key={`${index}:${track.id}`}>
              {index > 0 && (
                <Box
                  component="li"
                  role="presentation"
                  aria-hidden
                  sx={{
                    height: 0,
                    mx: '16px',
                    borderTop: '1px solid',
                    borderColor: (t) => alpha(t.palette.text.primary, 0.12),
                  }}
                />
              )}
              <Box component="li" data-row={index}>
                <ButtonBase
                  aria-current={selected ? 'true' : undefined}
                  data-selected={selected}
                  onClick={() => void tap(index)}
                  sx={(theme) => ({
                    display: 'flex',
                    justifyContent: 'flex-start',
                    width: '100%',
                    minHeight: trackRowHeight,
                    px: '16px',
                    textAlign: 'start',
                    ...theme.typography.subtitle1,
                    color: selected ? theme.palette.primary.contrastText : theme.palette.text.primary,
                    bgcolor: selected ? theme.palette.primary.dark : 'transparent',
                    '&:hover': {
                      bgcolor: selected
                        ? theme.palette.primary.dark
                        : alpha(theme.palette.text.primary, 0.06),
                    },
                    // The row's own text colour: the primary colour would vanish on the selected row.
                    '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
                  })}
                >
                  <Box
                    component="span"
                    sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                  >
                    {trackRowText(track)}
                  </Box>
                </ButtonBase>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
});
