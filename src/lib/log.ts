/**
 * The app's own log lines ("Ping url -> ...", "Position: 95", ...). They are kept in a small ring buffer and,
 * when console output is on (`?debug=1`), written to the browser console, where browser tests read them.
 */
const capacity = 500;
const state: { lines: string[]; console: boolean } = { lines: [], console: false };

export function log(line: string): void {
  state.lines.push(line);
  if (state.lines.length > capacity) state.lines.splice(0, state.lines.length - capacity);
  if (state.console) console.log(line);
}

/** The most recent lines, oldest first. */
export function recentLogLines(): readonly string[] {
  return [...state.lines];
}

export function clearLog(): void {
  state.lines.length = 0;
}

export function setConsoleLogging(enabled: boolean): void {
  state.console = enabled;
}
