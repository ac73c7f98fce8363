/*
 * Checks which link kinds count as usable and how a ConnectivityService reacts to the readings of
 * a fake network. Each service test builds its own rig, so the service under test is never the
 * shared instance. The first reading comes through `initialize`, and later ones are pushed with
 * `network.emit`, which is why the tests await `initialize` before they emit.
 */
import type { LinkKind } from '../platform/NetworkStatus';
import { FakeNetworkStatus } from '../platform/fakes';
import { ConnectivityService, isUsable } from './ConnectivityService';
import type { SyncService } from './SyncService';

function rig(initial: LinkKind[]) {
  const network = new FakeNetworkStatus(initial);
  const syncNow = vi.fn(() => Promise.resolve(true));
  const service = new ConnectivityService({ network, sync: () => ({ syncNow }) as unknown as SyncService });
  let notes = 0;
  service.addListener(() => notes++);
  return { network, syncNow, service, notes: () => notes };
}

describe('ConnectivityService', () => {
  it.each<[LinkKind[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['wifi', 'vpn'], true],
    [['vpn'], false],
    [['bluetooth'], false],
    [['none'], false],
    [['other'], false],
    [[], false],
  ])('%j counts as online: %s', (kinds, online) => {
    expect(isUsable(kinds)).toBe(online);
  });

  it('is online until the first reading, and notifies only on a change', async () => {
    const { service, notes } = rig(['wifi']);
    expect(service.isOnline).toBe(true);
    await service.initialize();
    expect(notes()).toBe(0);

    // The service starts as online, so a first reading of no link is already a change and gives
    // one note.
    const off = rig(['none']);
    await off.service.initialize();
    expect(off.service.isOnline).toBe(false);
    expect(off.notes()).toBe(1);
    expect(off.syncNow).not.toHaveBeenCalled();
  });

  it('starts one run per return from offline, none for online to online', async () => {
    const { network, service, syncNow } = rig(['wifi']);
    await service.initialize();
    network.emit(['mobile']);
    expect(syncNow).not.toHaveBeenCalled();
    // A VPN alone is not usable, so this goes offline, and the Wi-Fi reading after it is the
    // return that starts run one.
    network.emit(['vpn']);
    expect(service.isOnline).toBe(false);
    network.emit(['wifi']);
    expect(syncNow).toHaveBeenCalledTimes(1);
    network.emit(['none']);
    network.emit(['ethernet', 'vpn']);
    expect(syncNow).toHaveBeenCalledTimes(2);
  });

  it('subscribes once however often it is initialized, and stops listening on dispose', async () => {
    const { network, service, syncNow } = rig(['none']);
    // Two overlapping calls and a later one must share one start, or each return online would
    // start several runs.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(network.listenerCount).toBe(1);
    service.dispose();
    expect(network.listenerCount).toBe(0);
    network.emit(['wifi']);
    expect(syncNow).not.toHaveBeenCalled();
  });
});
