import { createContext, useContext } from 'react';
import type { PlayerScreenState } from '../../audio';
import type { StateHolder } from '../../lib';
import type { ListPanelAnimation } from './list-panel-animation';
import type { PlayerCommands } from './player-commands';

/** What everything below a player page works with. */
export interface PlayerScreen {
  /** The screen's route identifier, handed to `playOrResume`. */
  readonly screenId: string;
  /** The published states of the screen's controller. */
  readonly holder: StateHolder<PlayerScreenState>;
  readonly commands: PlayerCommands;
  readonly listPanel: ListPanelAnimation;
}

export const PlayerScreenContext = createContext<PlayerScreen | null>(null);

export function usePlayerScreen(): PlayerScreen {
  const screen = useContext(PlayerScreenContext);
  if (!screen) throw new Error('usePlayerScreen is used outside a player page');
  return screen;
}
