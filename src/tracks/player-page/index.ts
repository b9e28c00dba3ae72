export { PlayerPage } from './player-route-page';

export {
  PlayerPageView,
  trackListKey,
  type PlayerPageController,
  type PlayerPageViewProps,
  type PlayerFrame,
} from './player-page';
export type { PlayerCommands } from './player-commands';
export { timeText, timeSpanText } from './time-text';
export { speedEntries, speedFaceText } from './speed-text';
export { canSkipToNext, canSkipToPrevious, nextRepeatMode, pausesOnPress } from './transport-rules';
export {
  ListPanelAnimation,
  listPanelDurationMs,
  type AnimationStatus,
  type FrameClock,
} from './list-panel-animation';
export { RegionRenderProbe, type RegionName } from './use-region';
export { PlayerScreenContext, usePlayerScreen, type PlayerScreen } from './player-screen-context';
