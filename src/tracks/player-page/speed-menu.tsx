import Button from '@mui/material/Button';
import { LazyMenu as Menu, LazyMenuItem as MenuItem, LazyTooltip as Tooltip } from '../../app/ui';
import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useBackInterception } from '../../app/navigation';
import { usePlayerScreen } from './player-screen-context';
import { speedRule } from './redraw-rules';
import { afterNextPaint } from './after-next-paint';
import { speedEntries, speedFaceText } from './speed-text';
import { useRegion } from './use-region';

export const speedTooltip = 'Change playback speed';

/**
 * The speed button: its face is the current speed ("1.0x"); its menu offers 0.25x to 2x, the entries enabled
 * only on the active screen. No entry is marked as the current one.
 */
export const SpeedMenu = memo(function SpeedMenu() {
  const { holder, commands } = usePlayerScreen();
  const { isActive, speed } = useRegion(holder, 'speed', speedRule);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pendingOpen = useRef<() => void>(undefined);
  const cancelOpen = () => {
    pendingOpen.current?.();
    pendingOpen.current = undefined;
  };
  useEffect(() => () => pendingOpen.current?.(), []);
  // Building the menu takes a while on a slow phone: the press paints first, and the menu opens in the task
  // after that frame. Escape pressed in between means the menu is no longer wanted.
  const openAfterPaint = (button: HTMLElement) => {
    cancelOpen();
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') cancelOpen();
    };
    document.addEventListener('keydown', onKey, true);
    const cancelPaint = afterNextPaint(() => {
      cancelOpen();
      // Drawn within this task, focus moved in included: left to a later render, an Escape pressed in between
      // would find neither the pending open nor the menu, and the menu would open after the user turned away.
      flushSync(() => setAnchor(button));
    });
    pendingOpen.current = () => {
      cancelPaint();
      document.removeEventListener('keydown', onKey, true);
    };
  };
  const face = speedFaceText(speed);
  // Back closes the open menu and leaves the page where it is.
  useBackInterception(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Tooltip title={speedTooltip}>
        <Button
          aria-label={speedTooltip}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => openAfterPaint(event.currentTarget)}
          color="inherit"
          sx={{
            minWidth: 64,
            height: 48,
            px: '12px',
            borderRadius: '24px',
            fontSize: 15,
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
          }}
        >
          <span data-testid="speed-face">{face}</span>
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        // The toolkit makes menu rows 36 px tall from the small breakpoint on: a finger needs 48. One rule for all
        // rows rather than one per row, each of which would be resolved again whenever the menu opens.
        sx={{ '& .MuiMenuItem-root': { minHeight: 48 } }}
        slotProps={{ paper: { sx: { bgcolor: 'background.default', minWidth: 112 } } }}
      >
        {speedEntries.map((entry) => (
          <MenuItem
            key={entry.label}
            disabled={!isActive}
            onClick={() => {
              setAnchor(null);
              commands.setSpeed(entry.value);
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
