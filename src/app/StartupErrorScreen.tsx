/*
 * Draws a full-page card with a title, a reason and a Retry button, for the moments when the app
 * cannot go on. Its one piece of state, `retrying`, is set before `onRetry` is called and cleared
 * when that promise settles. It brings its own theme and CSS baseline because a failed start-up
 * renders it as the root view, with none of the app's providers around it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/RefreshRounded';
import { appTheme } from './theme';

export interface StartupErrorScreenProps {
  /** Default: "ZORVIK Ulmora Mobile could not start". */
  title?: string;
  /**
   * Shown with the `alert` role, so that screen readers announce it. Long text without spaces,
   * such as an address, is broken to fit the card.
   */
  message: string;
  /** Runs start-up again; the screen stays until it settles. */
  onRetry: () => Promise<void>;
}

/** Shown in place of a blank screen when a start-up step fails. */
export function StartupErrorScreen({
  title = 'ZORVIK Ulmora Mobile could not start',
  message,
  onRetry,
}: StartupErrorScreenProps) {
  // While true, the button is disabled and shows a spinner, so a second tap cannot start a second
  // run beside the first.
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    // `finally` frees the button whether the attempt succeeded or not, so Retry can be used again
    // if this screen is still up.
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <Box
        component="main"
        data-testid="startup-error"
        sx={{
          minHeight: '100dvh',
          display: 'grid',
          placeItems: 'center',
          p: 3,
          bgcolor: 'background.default',
        }}
      >
        <Card sx={{ width: '100%', maxWidth: 420 }}>
          <CardContent sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
            <ErrorOutlineIcon color="error" sx={{ fontSize: 56 }} />
            <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
              {title}
            </Typography>
            <Typography role="alert" variant="body2" color="text.secondary" sx={{ wordBreak: 'break-word' }}>
              {message}
            </Typography>
            <Button
              variant="contained"
              size="large"
              onClick={retry}
              disabled={retrying}
              startIcon={retrying ? <CircularProgress size={18} color="inherit" /> : <RefreshIcon />}
              sx={{ mt: 1, minWidth: 160 }}
            >
              Retry
            </Button>
          </CardContent>
        </Card>
      </Box>
    </ThemeProvider>
  );
}
