/*
 * Builds the help dialog as two tables, one for the page-wide keys and one for the keys of the
 * focused seek bar. The distances in the row texts are computed from imported step constants, so
 * they follow when a step changes, but the key names are typed by hand and must be kept in line
 * with the key handling. The dialog holds no open state of its own: its closing paths call
 * onClose, and it stays up until the parent passes open as false.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { LazyDialog as Dialog } from '../../app/ui';
import { useId } from 'react';
import { useBackInterception } from '../../app/navigation';
import { keyboardSeekMs } from './keyboard-shortcuts';
import { seekArrowStepMs, seekPageStepMs } from './seek-bar';

/**
 * Divides without rounding, so 10_000 gives "10 s" and a step of 2_500 would give "2.5 s".
 */
const seconds = (ms: number) => `${ms / 1000} s`;

/** What the player's keys do, as the dialog lists them: the keys, then what they do. */
export const shortcutRows: readonly (readonly [readonly string[], string])[] = [
  [['Space', 'K'], 'Play or pause'],
  [['←', '→'], `Back or forward ${seconds(keyboardSeekMs)}`],
  [['Shift', 'N'], 'Next track'],
  [['Shift', 'P'], 'Previous track'],
  [['?'], 'Show these shortcuts'],
];

/** The seek bar's own keys, while it has focus. */
export const seekBarRows: readonly (readonly [readonly string[], string])[] = [
  [['←', '→'], `Back or forward ${seconds(seekArrowStepMs)}`],
  [['Page Up', 'Page Down'], `Forward or back ${seconds(seekPageStepMs)}`],
  [['Home', 'End'], 'Start or end of the track'],
];

/**
 * The first key of a row picks the joiner for the whole row: Shift in front means a chord ("Shift
 * + N"), anything else means alternatives ("Space or K"). The keys within a row must differ, as
 * each serves as its own React key.
 */
function Rows({ rows, label }: { rows: typeof shortcutRows; label: string }) {
  return (
    <Box component="table" aria-label={label} sx={{ borderCollapse: 'collapse', width: '100%', mb: '16px' }}>
      <caption style={{ textAlign: 'start', fontWeight: 500, padding: '0 0 8px' }}>{label}</caption>
      <tbody>
        {rows.map(([keys, action]) => (
          <tr key={action + keys.join()}>
            <Box component="td" sx={{ py: '6px', pr: '16px', whiteSpace: 'nowrap' }}>
              {keys.map((key, index) => (
                <span key={key}>
                  {index > 0 && (keys[0] === 'Shift' ? ' + ' : ' or ')}
                  <Box
                    component="kbd"
                    sx={{
                      fontFamily: 'inherit',
                      fontSize: '0.875em',
                      px: '6px',
                      py: '2px',
                      border: '1px solid',
                      borderColor: 'divider',
                      borderRadius: '4px',
                    }}
                  >
                    {key}
                  </Box>
                </span>
              ))}
            </Box>
            <Box component="td" sx={{ py: '6px' }}>
              {action}
            </Box>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/** The list of the player's keyboard shortcuts; Escape, back and "Close" close it. */
export function KeyboardShortcutsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const titleId = useId();
  // The open flag is passed in rather than wrapped round the call, because a hook has to run on
  // every render, also while the dialog is closed.
  useBackInterception(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>Keyboard shortcuts</DialogTitle>
      <DialogContent>
        <Rows rows={shortcutRows} label="On the player" />
        <Rows rows={seekBarRows} label="On the seek bar" />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48, minWidth: 64 }}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}
