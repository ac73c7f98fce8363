import { useEffect } from 'react';
import type { SyncService } from '../services/SyncService';
import { useSyncService } from '../state/services';
import { showMessage } from './messages';

/**
 * Says in amber that a run's reply rejected changes, for every run, whoever started it: an automatic run (a
 * queued change, the network coming back) has nobody else to tell.
 */
export function SyncRejectionNotice() {
  const sync = useSyncService();
  useEffect(() => watchRejections(sync), [sync]);
  return null;
}

/** Shows each rejecting run's message as it ends; gives back the unsubscribe. */
export function watchRejections(
  sync: Pick<SyncService, 'addListener' | 'rejectionRuns' | 'lastRejectionMessage'>,
): () => void {
  let seen = sync.rejectionRuns;
  return sync.addListener(() => {
    if (sync.rejectionRuns === seen) return;
    seen = sync.rejectionRuns;
    if (sync.lastRejectionMessage !== null) showMessage(sync.lastRejectionMessage, { tone: 'warning' });
  });
}
