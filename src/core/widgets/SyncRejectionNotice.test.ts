/*
 * Drives `watchRejections` with a small notifier in place of the sync service and reads the
 * outcome from the shared `messageBus`. Message ids tell a notice that stayed up from one shown
 * anew with the same text.
 */
import { Notifier } from '../state/Notifier';
import { showSyncReport, syncRunReport } from './AppSidebarDrawerSync';
import { messageBus } from './messages';
import { watchRejections } from './SyncRejectionNotice';

class Runs extends Notifier {
  rejectionRuns = 0;
  lastRejectionMessage: string | null = null;
  lastMessage: string | null = null;
  lastRejectedCount = 0;
  /** A run's end as the service tells it. */
  end(rejected: number): void {
    // The fields are set before the listeners are told, because the watcher reads the counter and
    // message during the notification.
    this.lastMessage = `Batch sync success: 1 mutations processed${rejected > 0 ? `, ${rejected} rejected by server` : ''}`;
    this.lastRejectedCount = rejected;
    if (rejected > 0) {
      this.rejectionRuns++;
      this.lastRejectionMessage = this.lastMessage;
    }
    this.notifyListeners();
  }
}

// The bus outlives a test, so a notice left up is dismissed here.
afterEach(() => {
  const m = messageBus.current;
  if (m) messageBus.dismiss(m.id);
});

describe('rejection notice', () => {
  it('says every rejecting run in amber, once, and nothing for other runs or after it stops watching', () => {
    const runs = new Runs();
    const stop = watchRejections(runs);
    runs.end(0);
    expect(messageBus.current).toBeNull();
    runs.end(2);
    const first = messageBus.current;
    expect(first).toMatchObject({
      text: 'Batch sync success: 1 mutations processed, 2 rejected by server',
      tone: 'warning',
    });
    // A tapped run's own report of the same run does not show it again.
    showSyncReport(syncRunReport(true, runs));
    expect(messageBus.current?.id).toBe(first?.id);
    // Listeners are told, but `rejectionRuns` stays at 1, so the watcher ignores the old message
    // still held in `lastRejectionMessage`.
    runs.end(0);
    expect(messageBus.current?.id).toBe(first?.id);
    runs.end(1);
    expect(messageBus.current).toMatchObject({
      text: 'Batch sync success: 1 mutations processed, 1 rejected by server',
    });
    stop();
    const last = messageBus.current?.id;
    // The counter rises to 3, yet the unsubscribed watcher shows nothing.
    runs.end(3);
    expect(messageBus.current?.id).toBe(last);
  });
});
