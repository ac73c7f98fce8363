/*
 * Checks the strip's colour, text and button for set combinations of network, run and queue, and
 * then how it changes during a run. Two service subclasses over fake platform objects let a test
 * set the state by hand. The show helper assigns the starting state before it renders; later
 * changes go through set, syncNow or finish, which notify the listeners so that the strip draws
 * again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeNetworkStatus, FakePreferences, FakeSecureStore } from '../platform/fakes';
import { AuthService } from '../services/AuthService';
import { ConnectivityService } from '../services/ConnectivityService';
import { SyncService } from '../services/SyncService';
import { ServicesProvider } from '../state/services';
import { ACCENTS, TONES } from '../utils/colorTokens';
import { OfflineBanner } from './OfflineBanner';

/** Fields set by the test; a run that the test finishes by hand. */
class TestSync extends SyncService {
  runs = 0;
  /**
   * Does nothing until syncNow has replaced it. Each run installs its own, so a second run started
   * before the first ends would leave the first promise pending.
   */
  finish: (ok: boolean) => void = () => undefined;
  constructor() {
    super({ secureStore: new FakeSecureStore() });
  }
  override syncNow(): Promise<boolean> {
    this.runs++;
    // Set and announced before the promise is returned, so the strip can turn to the running state
    // without waiting for the result.
    this.isSyncing = true;
    this.emit();
    return new Promise((resolve) => {
      this.finish = (ok) => {
        this.isSyncing = false;
        // Only a successful run empties the queue. After finish(false) the count stands, which
        // brings the strip back to its pending look.
        if (ok) this.pendingCount = 0;
        this.emit();
        resolve(ok);
      };
    });
  }
  /**
   * Makes the notification callable from the closure that syncNow installs and from tests.
   */
  emit(): void {
    this.notifyListeners();
  }
}

class TestConnectivity extends ConnectivityService {
  constructor() {
    super({ network: new FakeNetworkStatus() });
  }
  /**
   * Assigning isOnline alone would change the field without telling the rendered strip.
   */
  set(online: boolean): void {
    this.isOnline = online;
    this.notifyListeners();
  }
}

function show(isOnline: boolean, isSyncing: boolean, pendingCount: number) {
  const sync = new TestSync();
  const connectivity = new TestConnectivity();
  // Plain assignments are enough here, since nothing is rendered yet and the first render reads
  // the fields.
  sync.isSyncing = isSyncing;
  sync.pendingCount = pendingCount;
  connectivity.isOnline = isOnline;
  const auth = new AuthService({ preferences: new FakePreferences(), secureStore: new FakeSecureStore() });
  const view = render(
    <ServicesProvider services={{ auth, sync, connectivity }}>
      <div data-testid="above" />
      <OfflineBanner />
      <div data-testid="below" />
    </ServicesProvider>,
  );
  return { sync, connectivity, view };
}

/**
 * Turns a token into the form compared below, taking the hex pairs at 1, 3 and 5: "#1a2b3c" gives
 * "rgb(26, 43, 60)".
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('OfflineBanner', () => {
  // The second row is offline with 4 pending and still expects the sync text: a run outranks both
  // other inputs.
  it.each([
    // online, syncing, pending → colour, text, SYNC NOW
    [true, true, 0, ACCENTS.blue, 'Synchronizing batch data with server...', false],
    [false, true, 4, ACCENTS.blue, 'Synchronizing batch data with server...', false],
    [true, false, 1, ACCENTS.indigo, '1 offline actions pending sync', true],
    [true, false, 12, ACCENTS.indigo, '12 offline actions pending sync', true],
    [false, false, 0, TONES.warning.main, 'Offline Mode (Local Storage Active)', false],
    [false, false, 2, TONES.warning.main, 'Offline: 2 actions queued for auto-sync', false],
  ] as const)(
    'online %s, syncing %s, %i pending: %s "%s"',
    (online, syncing, pending, color, text, canSync) => {
      show(online, syncing, pending);
      const strip = screen.getByTestId('offline-banner');
      expect(strip).toHaveStyle({ backgroundColor: rgb(color) });
      expect(strip).toHaveTextContent(text);
      expect(screen.queryByRole('button', { name: 'SYNC NOW' }) !== null).toBe(canSync);
    },
  );

  it('online with nothing pending and no run: nothing at all between its neighbours', () => {
    show(true, false, 0);
    expect(screen.queryByTestId('offline-banner')).not.toBeInTheDocument();
    // Being direct siblings proves that not even an empty wrapper is left between the two markers.
    expect(screen.getByTestId('above').nextSibling).toBe(screen.getByTestId('below'));
  });

  it('SYNC NOW starts one run without waiting; the strip follows the run to the end', async () => {
    const { sync } = show(true, false, 3);
    await userEvent.click(screen.getByRole('button', { name: 'SYNC NOW' }));
    expect(sync.runs).toBe(1);
    expect(screen.getByTestId('offline-banner')).toHaveTextContent('Synchronizing batch data with server...');
    expect(screen.queryByRole('button', { name: 'SYNC NOW' })).not.toBeInTheDocument();
    // The run ends with the queue emptied while online, so the strip goes away altogether.
    act(() => sync.finish(true));
    expect(screen.queryByTestId('offline-banner')).not.toBeInTheDocument();
  });

  it('back online with changes pending: blue while the run lasts, indigo with SYNC NOW when it leaves them', () => {
    const { sync, connectivity } = show(false, false, 2);
    act(() => {
      connectivity.set(true);
      // Not awaited, because the promise settles only when finish is called. Sharing one act with
      // set(true) means the strip is checked after both changes, not in the pending look that
      // set(true) alone would give.
      void sync.syncNow();
    });
    expect(screen.getByTestId('offline-banner')).toHaveAttribute('data-kind', 'syncing');
    act(() => sync.finish(false));
    expect(screen.getByTestId('offline-banner')).toHaveAttribute('data-kind', 'pending');
    expect(screen.getByRole('button', { name: 'SYNC NOW' })).toBeInTheDocument();
  });
});
