/*
 * Draws an error message with a retry button and keeps no state: the parent decides when it
 * appears and goes, and pressing the button only calls back. Its title and text label the panel
 * for assistive technology through fixed element ids, so only one panel should be in the document
 * at a time.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** An alert-style panel drawn in place: title, text and a single "Try again" action at the end of its row. */
export function ErrorPanel({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  // The width leaves 24 px on each side until the 400 px cap: a 360 px container gives 312 px.
  return (
    <Paper
      role="alertdialog"
      aria-modal="false"
      aria-labelledby="player-error-title"
      aria-describedby="player-error-message"
      elevation={12}
      sx={{
        width: 'min(100% - 48px, 400px)',
        borderRadius: '12px',
        bgcolor: 'background.paper',
        px: '24px',
        pt: '24px',
        pb: '8px',
      }}
    >
      <Typography id="player-error-title" variant="h6" component="h2" sx={{ fontWeight: 500, mb: '12px' }}>
        {title}
      </Typography>
      <Typography id="player-error-message" variant="body1" sx={{ opacity: 0.82 }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '20px', mr: '-8px' }}>
        <Button
          onClick={onRetry}
          sx={{
            minHeight: 48,
            px: '16px',
            fontWeight: 500,
            '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
          }}
        >
          Try again
        </Button>
      </Box>
    </Paper>
  );
}
