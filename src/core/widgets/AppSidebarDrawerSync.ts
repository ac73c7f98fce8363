import type { SyncService } from '../services/SyncService';
import { messageBus, showMessage, type MessageTone } from './messages';

export interface SyncReport {
  text: string;
  tone: MessageTone;
}

/**
 * How a sync run that someone asked for is told: its status text, else a default, in a tone that
 * matches the outcome. A run whose reply rejected changes is a warning, not a plain success; a tap
 * refused because a run was already going is no failure.
 */
export function syncRunReport(
  ok: boolean,
  sync: Pick<SyncService, 'lastMessage' | 'lastRejectedCount'>,
  wasSyncing = false,
): SyncReport {
  const text = sync.lastMessage ?? (ok ? 'Batch sync complete' : 'Sync error');
  if (ok) return { text, tone: sync.lastRejectedCount > 0 ? 'warning' : 'success' };
  return { text, tone: wasSyncing ? 'info' : 'error' };
}

/** Shows a tapped run's report, unless the same words are already up (the rejection notice said them). */
export function showSyncReport({ text, tone }: SyncReport): void {
  const up = messageBus.current;
  if (up !== null && up.text === text && up.tone === tone) return;
  showMessage(text, { tone, durationMs: 2000 });
}
