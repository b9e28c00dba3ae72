/**
 * The app's global diagnostic print hook. Start-up replaces it with a silent one; `?debug=1` builds route it to
 * the console. Libraries and subsystems print diagnostics only through `debugPrint`.
 */
export type DebugPrintHook = (message: string) => void;

const hookHolder: { hook: DebugPrintHook } = {
  hook: (message) => console.debug(message),
};

export function debugPrint(message: string): void {
  hookHolder.hook(message);
}

/** Replaces the hook; returns the previous one so tests can restore it. */
export function setDebugPrintHook(hook: DebugPrintHook): DebugPrintHook {
  const previous = hookHolder.hook;
  hookHolder.hook = hook;
  return previous;
}
