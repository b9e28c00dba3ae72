export { StateHolder, type Patch } from './state-holder';
export { useSelected } from './use-selected';
export { debugPrint, setDebugPrintHook, type DebugPrintHook } from './debug-print';
export { log, recentLogLines, clearLog, setConsoleLogging } from './log';
export { enumText } from './enum-text';
export { cssColour, withOpacity } from './css-colour';
