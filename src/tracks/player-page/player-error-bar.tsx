import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { ActivePlayerStatus, type PlayerScreenState } from '../../audio';
import type { StateHolder } from '../../lib';

export const errorBarDurationMs = 4000;

interface Bar {
  readonly message: string;
  /** A new bar (a different message, or one after the last was dismissed) slides in afresh. */
  readonly serial: number;
}

/**
 * The player-error message bar. Every newly published state with the error status replaces the bar with one
 * showing the error's message for 4 seconds. A replacement with the same message keeps the bar where it is and
 * only restarts its time, so the states of position ticks while the status stays an error neither flicker nor
 * re-animate it. A downward swipe dismisses it.
 */
export function PlayerErrorBar({ holder }: { holder: StateHolder<PlayerScreenState> }) {
  const [bar, setBar] = useState<Bar | undefined>();
  const shown = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const serial = useRef(0);

  const dismiss = () => {
    clearTimeout(timer.current);
    shown.current = undefined;
    setBar(undefined);
  };

  useEffect(() => {
    const subscription = holder.states.subscribe((state) => {
      if (state.playerStatus !== ActivePlayerStatus.error) return;
      const message = state.error.message;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        shown.current = undefined;
        setBar(undefined);
      }, errorBarDurationMs);
      if (shown.current === message) return;
      shown.current = message;
      serial.current += 1;
      setBar({ message, serial: serial.current });
    });
    return () => {
      subscription.unsubscribe();
      clearTimeout(timer.current);
    };
  }, [holder]);

  const swipe = useRef<{ y: number; element: HTMLElement } | undefined>(undefined);
  return (
    <Snackbar
      key={bar?.serial ?? 0}
      open={bar !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom, 0px))' } }}
    >
      <Box
        role="alert"
        data-testid="player-error-bar"
        onPointerDown={(event) => {
          swipe.current = { y: event.clientY, element: event.currentTarget };
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          const start = swipe.current;
          if (start) start.element.style.transform = `translateY(${Math.max(0, event.clientY - start.y)}px)`;
        }}
        onPointerUp={(event) => {
          const start = swipe.current;
          swipe.current = undefined;
          if (!start) return;
          start.element.style.transform = '';
          if (event.clientY - start.y > 32) dismiss();
        }}
        onPointerCancel={() => {
          if (swipe.current) swipe.current.element.style.transform = '';
          swipe.current = undefined;
        }}
        sx={{
          touchAction: 'none',
          width: { xs: '100%', sm: 'auto' },
          minWidth: { sm: 344 },
          boxSizing: 'border-box',
          maxWidth: 560,
          px: '16px',
          py: '14px',
          borderRadius: '8px',
          bgcolor: 'error.main',
          color: 'error.contrastText',
          boxShadow: 6,
          transition: 'transform 120ms',
        }}
      >
        <Typography variant="subtitle1" component="p" sx={{ color: 'inherit', fontWeight: 500 }}>
          {bar?.message ?? ''}
        </Typography>
      </Box>
    </Snackbar>
  );
}
