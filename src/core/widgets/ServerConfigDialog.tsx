/*
 * Edits the API base URL in a dialog with two layouts, a fuller one for sign-in and a plain field
 * for the drawer. The text, the test result and the writes to `AppConfig` live in
 * `ServerConfigDialogState`; the body here renders from its fields and sends events back to it.
 * Typing and presets change only the text held there, and the setting changes only through Save or
 * Reset. Those two wait for the write and then close the dialog, unless it was closed meanwhile,
 * while Cancel and a tap outside go straight to `onClose`.
 */
import LanRounded from '@mui/icons-material/LanRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppConfig } from '../config/AppConfig';
import type { ApiService } from '../services/ApiService';
import { useScreenState } from '../state/hooks';
import { TEXT_COLORS, TONES } from '../utils/colorTokens';
import { ServerConfigDialogState, type ServerConfigDialogStateProps } from './ServerConfigDialogState';

/**
 * "signIn": presets, connection test, "Reset Default" / "Cancel" / "Save".
 * "drawer": the plain field only, "Reset" / "Cancel" / "Save URL".
 */
export type ServerConfigDialogVariant = 'signIn' | 'drawer';

export interface ServerConfigDialogProps {
  /**
   * Also handed to the state object, which reads it after each awaited call, so a test or store
   * that ends after closing leaves the dialog alone.
   */
  open: boolean;
  /** Every way of closing: Cancel, a tap outside, and after a stored Save or Reset. */
  onClose: () => void;
  /** Called after `onClose` when Save or Reset stored the setting while the dialog was still open. */
  onStored?: (kind: 'save' | 'reset') => void;
  /**
   * Falls back to "signIn" in the body.
   */
  variant?: ServerConfigDialogVariant;
  /** Default: the process-wide client. */
  api?: Pick<ApiService, 'get'>;
}

/**
 * Keyed by test outcome. A null outcome cannot be a key, so it is looked up as `none`; that is the
 * muted colour of "Connecting..." while a test runs.
 */
const RESULT_COLORS = {
  success: TONES.success.text,
  failure: TONES.error.main,
  none: TEXT_COLORS.muted,
} as const;

/** The server-configuration dialog of the sign-in screen and of the drawer. */
export function ServerConfigDialog(props: ServerConfigDialogProps) {
  return (
    <Dialog
      open={props.open}
      onClose={props.onClose}
      fullWidth
      maxWidth="xs"
      aria-labelledby="server-config-title"
      slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2, width: 'calc(100% - 32px)' } } }}
    >
      {/* Mounted afresh at each opening; kept through the closing fade with `open` false. */}
      <ServerConfigDialogBody {...props} />
    </Dialog>
  );
}

/**
 * Kept apart from the Dialog so that the state hook lives only as long as the dialog's content.
 * Text typed and then cancelled is therefore gone at the next opening, which starts again from the
 * base URL in use. Calling the hook in the outer component would carry the old text and test
 * result over.
 */
function ServerConfigDialogBody({
  open,
  onClose,
  onStored,
  variant = 'signIn',
  api,
}: ServerConfigDialogProps) {
  // With `api` undefined the state falls back to `ApiService.instance`. `open` has to be passed on
  // here, because `isOpen` combines it with the mounted flag: during the closing fade the body is
  // still mounted, and only `open` tells that the dialog is going away.
  const s = useScreenState<ServerConfigDialogStateProps, ServerConfigDialogState>(
    (p) => new ServerConfigDialogState(p),
    { open, api },
  );
  // Gates the presets, the connection test and the button wording together, so in the drawer no
  // test can be started and no result line appears.
  const signIn = variant === 'signIn';

  // Both calls write first and then resolve to whether the dialog is still open. If the user taps
  // Save and then Cancel before the write ends, the URL is still stored, but this stops at the
  // check: `onClose` is not called a second time and `onStored` is not called at all.
  const store = async (kind: 'save' | 'reset') => {
    const stillOpen = kind === 'save' ? await s.save() : await s.reset();
    if (!stillOpen) return;
    onClose();
    onStored?.(kind);
  };

  // The title's id must stay equal to the Dialog's `aria-labelledby`, or the dialog loses its
  // accessible name. The result line shows while `resultText` is set, and any edit or preset
  // clears it, so a result never stands beside a URL it was not obtained for by a finished test.
  return (
    <>
      <DialogTitle id="server-config-title" sx={{ fontWeight: 700, pb: 1 }}>
        Server Configuration
      </DialogTitle>
      <DialogContent>
        {signIn && (
          <>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: TEXT_COLORS.secondary, mb: 1 }}>
              Quick Switch (Live vs Local Test):
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
              {[...AppConfig.environmentPresets].map(([label, url]) => {
                // Compared with the typed text trimmed and a final slash added to both sides, so
                // "host/api" typed by hand also marks the preset "host/api/".
                const selected = s.isPresetSelected(url);
                return (
                  <Chip
                    key={label}
                    label={label}
                    size="small"
                    clickable
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    onClick={() => s.choosePreset(url)}
                  />
                );
              })}
            </Box>
          </>
        )}
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: TEXT_COLORS.secondary, mb: 1 }}>
          {signIn ? 'PHP Backend Server API Base URL:' : 'Set PHP Backend Server API Base URL:'}
        </Typography>
        <TextField
          value={s.urlText}
          onChange={(e) => s.setUrlText(e.target.value)}
          placeholder={AppConfig.defaultBaseUrl}
          size="small"
          slotProps={{
            htmlInput: {
              'aria-label': 'Server API Base URL',
              inputMode: 'url',
              autoCapitalize: 'off',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
        {signIn && (
          <>
            <Button
              variant="outlined"
              onClick={() => void s.testConnection()}
              disabled={s.testing}
              startIcon={s.testing ? <CircularProgress size={16} /> : <LanRounded />}
              sx={{ mt: 2 }}
            >
              Test Connection
            </Button>
            {s.resultText !== null && (
              <Typography
                role="status"
                data-outcome={s.resultOutcome ?? 'none'}
                sx={{
                  mt: 1.5,
                  fontSize: 13,
                  fontWeight: 600,
                  wordBreak: 'break-word',
                  color: RESULT_COLORS[s.resultOutcome ?? 'none'],
                }}
              >
                {s.resultText}
              </Typography>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          color="inherit"
          onClick={() => void store('reset')}
          sx={{ mr: 'auto', color: TEXT_COLORS.muted }}
        >
          {signIn ? 'Reset Default' : 'Reset'}
        </Button>
        <Button onClick={onClose}>Cancel</Button>
        <Button variant="contained" onClick={() => void store('save')}>
          {signIn ? 'Save' : 'Save URL'}
        </Button>
      </DialogActions>
    </>
  );
}
