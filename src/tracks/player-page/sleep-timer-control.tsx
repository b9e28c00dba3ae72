import Bedtime from '@mui/icons-material/Bedtime';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { LazyMenu as Menu, LazyMenuItem as MenuItem, LazyTooltip as Tooltip } from '../../app/ui';
import { memo, useContext, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { sleepTimerChoices, type SleepTimer, type SleepTimerState } from '../../audio';
import { useSelected } from '../../lib';
import { usePlayerScreen } from './player-screen-context';
import { SleepTimerContext } from './sleep-timer-context';
import { sameSleepChoice, sleepChoiceText, sleepTimeLeftText } from './sleep-timer-text';

export const sleepTimerLabel = 'Sleep timer';

function useTimerState(timer: SleepTimer): SleepTimerState {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = timer.states.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    () => timer.state,
  );
}

/** Redraws once a second while `running`: the time left is read from the timer at each redraw. */
function useSecondTicks(running: boolean): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!running) return undefined;
    const handle = setInterval(tick, 1000);
    return () => clearInterval(handle);
  }, [running]);
}

/**
 * The sleep-timer button beside the speed: a moon, and the time left while a timer is set for this screen. Its
 * menu offers Off, 5 to 60 minutes and the end of the track, enabled only on the screen that is playing (Off also
 * while this screen's timer runs). Where
 * the app offers no sleep timer, it keeps the place free so the speed button stays where it is.
 */
export const SleepTimerControl = memo(function SleepTimerControl() {
  const timer = useContext(SleepTimerContext);
  if (!timer) return <Box aria-hidden sx={{ width: 48 }} />;
  return <SleepTimerButton timer={timer} />;
});

function SleepTimerButton({ timer }: { timer: SleepTimer }) {
  const { holder, screenId } = usePlayerScreen();
  const isActive = useSelected(holder, (state) => state.isActive);
  const state = useTimerState(timer);
  const mine = state.kind === 'set' && state.screenId === screenId ? state : undefined;
  useSecondTicks(mine !== undefined);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const left = mine ? sleepTimeLeftText(timer.timeLeftMs()) : undefined;
  const Icon = mine ? Bedtime : BedtimeOutlined;
  return (
    <>
      <Tooltip title={sleepTimerLabel}>
        <Button
          aria-label={left ? `${sleepTimerLabel}, ${left} left` : sleepTimerLabel}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          color={mine ? 'primary' : 'inherit'}
          sx={{
            minWidth: 48,
            height: 48,
            px: '12px',
            gap: '6px',
            borderRadius: '24px',
            fontSize: 15,
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
          }}
        >
          <Icon sx={{ fontSize: 24 }} />
          {left && <span data-testid="sleep-timer-left">{left}</span>}
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { bgcolor: 'background.default', minWidth: 160 } } }}
      >
        <MenuItem
          role="menuitemradio"
          aria-checked={!mine}
          // A timer of this screen can always be turned off, also once its playback has stopped.
          disabled={!isActive && !mine}
          sx={{ minHeight: 48 }}
          onClick={() => {
            setAnchor(null);
            timer.cancel();
          }}
        >
          Off
        </MenuItem>
        {sleepTimerChoices.map((choice) => (
          <MenuItem
            key={sleepChoiceText(choice)}
            role="menuitemradio"
            aria-checked={mine !== undefined && sameSleepChoice(mine.choice, choice)}
            disabled={!isActive}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              timer.set(screenId, choice);
            }}
          >
            {sleepChoiceText(choice)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
