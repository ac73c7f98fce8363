import { FakeNetworkStatus } from '@core/platform/fakes';
import { ConnectivityService } from '@core/services/ConnectivityService';
import type { SyncService } from '@core/services/SyncService';
import { FakeSync } from './FakeSync';

/**
 * The real connectivity service over a network source the test drives: `goOffline()` and `goOnline()`
 * take the same road as the device's change events, so a return from offline starts a sync run on `sync`.
 */
export class FakeConnectivity extends ConnectivityService {
  readonly network: FakeNetworkStatus;
  readonly sync: Pick<SyncService, 'syncNow'>;

  private constructor(network: FakeNetworkStatus, sync: Pick<SyncService, 'syncNow'>) {
    // The service only ever calls syncNow on what it is given.
    super({ network, sync: () => sync as SyncService });
    this.network = network;
    this.sync = sync;
  }

  /** Already listening, with its first reading taken. */
  static async create(
    options: { online?: boolean; sync?: Pick<SyncService, 'syncNow'> } = {},
  ): Promise<FakeConnectivity> {
    const network = new FakeNetworkStatus(options.online === false ? [] : ['wifi']);
    const c = new FakeConnectivity(network, options.sync ?? new FakeSync());
    await c.initialize();
    return c;
  }

  goOffline(): void {
    this.network.emit([]);
  }

  goOnline(): void {
    this.network.emit(['wifi']);
  }
}
