import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface ListStatusViewProps {
  loading: boolean;
  /** The message of a failed load; shown with Retry until the next load starts. */
  error?: string | null;
  onRetry?: () => void;
  /** True when there is nothing to show. */
  empty: boolean;
  emptyText: string;
  /** A second, quieter line under the empty text: what to do next. */
  emptyHint?: string;
  emptyIcon?: ReactNode;
  /** Name of the spinner for assistive technology. */
  loadingLabel?: string;
  /** Keep the rows on screen during a reload, under a thin progress bar. */
  keepDataWhileLoading?: boolean;
  /**
   * A list inside a card or form: the faces take a line, not a page (a small spinner beside its
   * label, the empty text without its icon).
   */
  dense?: boolean;
  children?: ReactNode;
}

const centred = {
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  flex: 1,
  minHeight: 200,
  px: 3,
  py: 4,
} as const;

/** A line that says what is being fetched, with a small spinner: inside a card or a form. */
export function LoadingLine({ label }: { label: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: 1 }}>
      <CircularProgress size={18} aria-label={label} />
      <Typography variant="body2">{label}</Typography>
    </Stack>
  );
}

/** A list's four faces: loading, failed with its message and Retry, empty with a text, or its rows. */
export function ListStatusView({
  loading,
  error,
  onRetry,
  empty,
  emptyText,
  emptyHint,
  emptyIcon,
  loadingLabel = 'Loading',
  keepDataWhileLoading = false,
  dense = false,
  children,
}: ListStatusViewProps) {
  if (dense && loading && (empty || !keepDataWhileLoading)) return <LoadingLine label={loadingLabel} />;
  if (dense && !loading && empty && (error === undefined || error === null)) {
    return (
      <Box sx={{ py: 2, textAlign: 'center' }}>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {emptyText}
        </Typography>
        {emptyHint !== undefined && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {emptyHint}
          </Typography>
        )}
      </Box>
    );
  }
  if (loading && (empty || !keepDataWhileLoading)) {
    return (
      <Stack sx={centred}>
        <CircularProgress aria-label={loadingLabel} />
      </Stack>
    );
  }
  if (!loading && error !== undefined && error !== null) {
    return (
      <Stack spacing={1.5} sx={centred}>
        <ErrorOutlineIcon sx={{ fontSize: 52, color: 'tone.error.main' }} />
        <Typography role="alert" sx={{ color: 'tone.error.text', fontWeight: 600, maxWidth: 480 }}>
          {error}
        </Typography>
        {onRetry && (
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
            Retry
          </Button>
        )}
      </Stack>
    );
  }
  if (empty) {
    return (
      <Stack spacing={1} sx={centred}>
        <Box sx={{ color: 'tone.neutral.border', display: 'flex', '& svg': { fontSize: 44 } }}>
          {emptyIcon ?? <InboxIcon />}
        </Box>
        <Typography sx={{ color: 'text.secondary' }}>{emptyText}</Typography>
        {emptyHint !== undefined && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {emptyHint}
          </Typography>
        )}
      </Stack>
    );
  }
  return (
    <Box
      aria-busy={loading}
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      {loading && (
        <LinearProgress
          aria-label={loadingLabel}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}
        />
      )}
      {children}
    </Box>
  );
}
