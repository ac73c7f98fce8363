import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useNotifier } from '../state/hooks';
import { TEXT_COLORS } from '../utils/colorTokens';
import { useOpenedOnce } from './late';
import { messageBus, type MessageBus } from './messages';

/** The one message bar of the app; mount it once at the root. */
export function MessageBarHost({ bus = messageBus }: { bus?: MessageBus }) {
  useNotifier(bus);
  const m = bus.current;
  // Nothing to draw before the first message; after it the bar stays for its closing.
  const used = useOpenedOnce(m !== null);
  if (!used) return null;
  return (
    <Snackbar
      key={m?.id}
      open={m !== null}
      autoHideDuration={m?.durationMs ?? null}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && m) bus.dismiss(m.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        data-tone={m?.tone}
        sx={{ bgcolor: m?.color, color: TEXT_COLORS.onFill, fontWeight: 500, borderRadius: 2 }}
        message={m?.text}
      />
    </Snackbar>
  );
}
