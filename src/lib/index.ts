export { StateHolder, type Patch, type ReadableState } from './state-holder';
export { useSelected } from './use-selected';
export { debugPrint, setDebugPrintHook, type DebugPrintHook } from './debug-print';
export { log, recentLogLines, clearLog, setConsoleLogging } from './log';
export { enumText } from './enum-text';
export type { ErrorInfo } from './error-info';
export { colourText, cssColour, parseColourText, withOpacity } from './css-colour';
export { urlHost, isHttpUrl } from './url-host';
export { countLiveSubscriptions } from './live-subscriptions';
export {
  composite,
  contrastRatio,
  extremesOf,
  relativeLuminance,
  rgbOf,
  scrimFor,
  type Extremes,
  type Scrim,
} from './contrast';
export { enumIndex } from './enum-text';
export { containerMetadataComplete, readContainerPicture } from './container-picture/index';
export { id3TagLength, readAttachedPicture } from './id3/index';
export { whenIdle } from './when-idle';
