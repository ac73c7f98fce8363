import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** A failed load shown above what the screen still has, with a way to try again. */
export function RetryBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Paper
      role="alert"
      sx={{
        p: 1.5,
        mb: 1.5,
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        bgcolor: 'tone.error.soft',
        color: 'tone.error.text',
      }}
    >
      <ErrorOutlineRounded />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {message}
      </Typography>
      <Button color="error" variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Paper>
  );
}
