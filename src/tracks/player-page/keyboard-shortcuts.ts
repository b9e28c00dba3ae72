import { useEffect, useRef } from 'react';
import type { PlayerScreen } from './player-screen-context';
import { canSkipToNext, canSkipToPrevious, pausesOnPress } from './transport-rules';

/** How far the arrow keys seek, in milliseconds. */
export const keyboardSeekMs = 10_000;

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement)
    return !['button', 'checkbox', 'radio', 'range', 'submit'].includes(target.type);
  return false;
}

/** The keys a slider answers itself. */
const sliderKeys = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** Controls that answer Space (or arrows) themselves. */
function handlesOwnKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (key === ' ')
    return (
      target.closest('button, a[href], [role="button"], [role="menuitem"], [role="slider"], input') !== null
    );
  if (target.closest('[role="menu"]') !== null) return true;
  return sliderKeys.has(key) && target.closest('[role="slider"], input[type="range"]') !== null;
}

/**
 * The player's keys while its page is on top: Space or K plays or pauses, ← and → seek 10 s, Shift+N and
 * Shift+P skip to the next and previous track, ? shows the list of these keys. Keys typed into a text field are
 * left alone, and a control that answers a key itself (a focused button and Space, the seek bar and the arrows)
 * keeps it.
 */
export function useKeyboardShortcuts(
  player: PlayerScreen | null,
  enabled: boolean,
  onShowShortcuts: () => void = () => {},
): void {
  const showShortcuts = useRef(onShowShortcuts);
  useEffect(() => {
    showShortcuts.current = onShowShortcuts;
  }, [onShowShortcuts]);
  useEffect(() => {
    if (!player || !enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTextField(event.target) || handlesOwnKey(event.target, event.key)) return;
      const { holder, commands, screenId } = player;
      const state = holder.state;
      const key = event.key;
      let handled = true;
      if (key === '?') {
        showShortcuts.current();
      } else if ((key === ' ' || key === 'k' || key === 'K') && !event.shiftKey) {
        if (pausesOnPress(state)) commands.pause();
        else void commands.playOrResume(screenId, state.tracks);
      } else if ((key === 'ArrowLeft' || key === 'ArrowRight') && !event.shiftKey) {
        // A seek from an inactive screen would move another screen's playback.
        if (!state.isActive) return;
        const step = key === 'ArrowRight' ? keyboardSeekMs : -keyboardSeekMs;
        const target = Math.min(Math.max(0, state.positionMs + step), state.durationMs);
        void commands.seek(Math.round(target));
      } else if (key === 'N' && event.shiftKey) {
        if (canSkipToNext(state)) void commands.skipToNext();
      } else if (key === 'P' && event.shiftKey) {
        if (canSkipToPrevious(state)) void commands.skipToPrevious();
      } else {
        handled = false;
      }
      if (handled) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [player, enabled]);
}
