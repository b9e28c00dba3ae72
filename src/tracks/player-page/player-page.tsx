import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { samePlayerScreenState, type PlayerScreenState } from '../../audio';
import { derivePlayerConfig, type AudioPlayerConfig } from '../../app/config';
import { StateHolder } from '../../lib';
import type { TrackListConfig } from '../track-config';
import type { AppBarItem } from '../../app/ui';
import { useKeyboardShortcuts } from './keyboard-shortcuts';
import { KeyboardShortcutsDialog } from './keyboard-shortcuts-dialog';
import { ListPanelAnimation } from './list-panel-animation';
import { PlayerBody } from './player-body';
import type { PlayerCommands } from './player-commands';
import { PlayerErrorBar } from './player-error-bar';
import { PlayerScreenContext, type PlayerScreen } from './player-screen-context';
import { listColumnMinWidth, playerContainer } from './player-shapes';

/** Whether a page opened now gets the track list's own column (the body is about as wide as the window). */
function hasListColumn(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia(`(min-width: ${listColumnMinWidth}px)`).matches
  );
}

/** The screen's controller as the page uses it (a `TrackListController`). */
export interface PlayerPageController extends PlayerCommands {
  readonly state: PlayerScreenState;
  readonly states: Observable<PlayerScreenState>;
  close(): void;
}

/**
 * The frame a player page is drawn in: the screen scaffold, given the derived screen, the body and the items the
 * page adds to the app bar's overflow menu.
 */
export type PlayerFrame = (props: {
  screen: AudioPlayerConfig;
  menuItems?: readonly AppBarItem[];
  children: ReactNode;
}) => ReactNode;

export interface PlayerPageViewProps {
  readonly screen: AudioPlayerConfig;
  /** Creates the screen's controller for a screen id; the page closes it when it goes away. */
  readonly createController: (screenId: string) => PlayerPageController;
  readonly Frame: PlayerFrame;
  /** Whether the page is the top route (the keyboard shortcuts work only there). */
  readonly isTop: boolean;
}

/** The identity of a track list: the page's state, and so its controller, belong to exactly one list. */
export function trackListKey(tracks: TrackListConfig): string {
  return JSON.stringify(tracks.map((t) => [t.sourceType, t.location, t.metadata.title, t.metadata.artist]));
}

/**
 * A player screen's page: keyed on the screen's track list, it owns the screen's controller (created on first
 * build and loading the tracks at once) and the track-list panel's animation, and closes both when it goes
 * away. It draws the screen scaffold around the body and the player-error message bar.
 */
export function PlayerPageView(props: PlayerPageViewProps) {
  return <PlayerPageState key={trackListKey(props.screen.tracks)} {...props} />;
}

function PlayerPageState({ screen, createController, Frame, isTop }: PlayerPageViewProps) {
  const [player, setPlayer] = useState<PlayerScreen | null>(null);
  useEffect(() => {
    const controller = createController(screen.id);
    // Regions select from a holder of the controller's published states.
    const holder = new StateHolder<PlayerScreenState>(controller.state, samePlayerScreenState);
    const subscription = controller.states.subscribe((state) => holder.replace(state));
    const listPanel = new ListPanelAnimation();
    // Where the list has a column of its own it starts open, as a wide page has the room to show it.
    if (hasListColumn()) listPanel.forward();
    setPlayer({ screenId: screen.id, holder, commands: controller, listPanel });
    void controller.loadTracks(screen.tracks);
    return () => {
      subscription.unsubscribe();
      controller.close();
      holder.close();
      listPanel.dispose();
    };
    // The page lives for one screen and one track list (its key); `createController` is fixed for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen.id, trackListKey(screen.tracks)]);

  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const showShortcuts = useCallback(() => setShortcutsOpen(true), []);
  useKeyboardShortcuts(player, isTop && !shortcutsOpen, showShortcuts);
  const framed = useMemo(() => derivePlayerConfig(screen, screen.actions), [screen]);
  // Offered in the menu where a keyboard is likely (a fine pointer that hovers, a window wider than a phone's);
  // the ? key opens the list everywhere.
  const keyboardLikely = useMediaQuery('(hover: hover) and (pointer: fine) and (min-width: 600px)');
  const menuItems = useMemo(
    (): readonly AppBarItem[] =>
      keyboardLikely
        ? [{ key: 'shortcuts', label: 'Keyboard shortcuts', icon: null, onSelect: showShortcuts }]
        : [],
    [keyboardLikely, showShortcuts],
  );

  return (
    <PlayerScreenContext.Provider value={player}>
      <Frame screen={framed} menuItems={menuItems}>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            containerType: 'size',
            containerName: playerContainer,
          }}
        >
          <PlayerBody player={player} trackList={screen.tracks} />
        </Box>
        {player && <PlayerErrorBar holder={player.holder} />}
        <KeyboardShortcutsDialog open={shortcutsOpen} onClose={() => setShortcutsOpen(false)} />
      </Frame>
    </PlayerScreenContext.Provider>
  );
}
