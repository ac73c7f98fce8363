/*
 * Reduces network state, sync state and queue length to one look, then draws it as a full-width
 * strip or nothing. The decision sits in offlineBannerLook, a pure function, so the component only
 * maps its result to a symbol, colours and an optional button. Pressing the button starts a run on
 * the sync service, and the strip learns of progress from that service's state rather than from
 * the returned promise.
 */
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useConnectivityService, useSyncService } from '../state/services';
import { ACCENTS, TEXT_COLORS, TONES } from '../utils/colorTokens';

// Deep orange under white text, dark enough to read (4.5:1 and more).
const OFFLINE_FILL = TONES.warning.main;

/**
 * The component also writes the kind into data-kind, where the tests read it, so renaming a value
 * reaches beyond the types.
 */
export type OfflineBannerKind = 'hidden' | 'syncing' | 'pending' | 'offline' | 'offlinePending';

export interface OfflineBannerLook {
  kind: OfflineBannerKind;
  /**
   * Null only for the hidden kind, which draws nothing.
   */
  color: string | null;
  text: string;
  /** "SYNC NOW" is offered. */
  canSync: boolean;
}

/** What the strip shows for the network and queue state; checked in this order. */
export function offlineBannerLook(
  isOnline: boolean,
  isSyncing: boolean,
  pendingCount: number,
): OfflineBannerLook {
  // Comes first so that a run shows even while offline: offline, syncing and 4 pending gives the
  // syncing look. The button is withheld during a run, so it cannot start a second one.
  if (isSyncing) {
    return {
      kind: 'syncing',
      color: ACCENTS.blue,
      text: 'Synchronizing batch data with server...',
      canSync: false,
    };
  }
  if (isOnline) {
    // A count below zero is treated as an empty queue.
    if (pendingCount <= 0) return { kind: 'hidden', color: null, text: '', canSync: false };
    return {
      kind: 'pending',
      color: ACCENTS.indigo,
      text: `${pendingCount} offline actions pending sync`,
      canSync: true,
    };
  }
  // From here on the network is down, so neither look offers the button; the count only picks the
  // wording.
  if (pendingCount <= 0) {
    return {
      kind: 'offline',
      color: OFFLINE_FILL,
      text: 'Offline Mode (Local Storage Active)',
      canSync: false,
    };
  }
  return {
    kind: 'offlinePending',
    color: OFFLINE_FILL,
    text: `Offline: ${pendingCount} actions queued for auto-sync`,
    canSync: false,
  };
}

/** The strip above every module screen: offline, changes waiting, or a sync run under way. */
export function OfflineBanner() {
  const connectivity = useConnectivityService();
  const sync = useSyncService();
  const look = offlineBannerLook(connectivity.isOnline, sync.isSyncing, sync.pendingCount);
  // Stays below both hooks, because React needs the same hooks to run on every render, hidden or
  // not.
  if (look.kind === 'hidden') return null;

  // The last branch serves both offline kinds, which share the symbol and the fill.
  const symbol =
    look.kind === 'syncing' ? (
      <CircularProgress size={16} thickness={5} sx={{ color: TEXT_COLORS.onFill }} />
    ) : look.kind === 'pending' ? (
      <CloudUploadRounded sx={{ fontSize: 20 }} />
    ) : (
      <WifiOffRounded sx={{ fontSize: 20 }} />
    );

  return (
    <Box
      role="status"
      data-testid="offline-banner"
      data-kind={look.kind}
      sx={{
        bgcolor: look.color,
        color: TEXT_COLORS.onFill,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 2,
        py: 1,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', flexShrink: 0 }}>{symbol}</Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: TEXT_COLORS.onFill }}>
        {look.text}
      </Typography>
      {look.canSync && (
        <ButtonBase
          onClick={() => void sync.syncNow()}
          sx={{
            flexShrink: 0,
            px: 1,
            // a full touch target that does not make the strip taller
            minHeight: 48,
            my: -1,
            borderRadius: 1,
            color: TEXT_COLORS.onFill,
            fontSize: 13,
            fontWeight: 800,
            textDecoration: 'underline',
            letterSpacing: 0.4,
          }}
        >
          SYNC NOW
        </ButtonBase>
      )}
    </Box>
  );
}
