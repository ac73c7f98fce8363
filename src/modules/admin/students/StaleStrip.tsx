import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';

/** A list could not be refreshed: the rows of its last good load stay on screen, and say so. */
export function StaleStrip({ message, onRetry }: { message: string; onRetry: () => void }) {
  return <Notice text={`Not refreshed: ${message}`} onRetry={onRetry} />;
}

/** A warning over a section, with a Retry of the load it is about. */
export function Notice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Stack
      role="status"
      direction="row"
      spacing={1}
      sx={{
        alignItems: 'center',
        mx: 1.5,
        mb: 1,
        pl: 1.5,
        borderRadius: 2,
        bgcolor: 'tone.warning.soft',
        color: 'tone.warning.text',
        flexShrink: 0,
      }}
    >
      <Typography variant="body2" sx={{ flex: 1, fontWeight: 600, py: 0.75 }}>
        {text}
      </Typography>
      <Button color="inherit" startIcon={<RefreshIcon />} onClick={onRetry} sx={{ minHeight: 48 }}>
        Retry
      </Button>
    </Stack>
  );
}
