import { deviceNetworkStatus, type LinkKind, type NetworkStatus } from '../platform/NetworkStatus';
import { Notifier } from '../state/Notifier';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';
import { DatabaseService } from './DatabaseService';
import { SyncService } from './SyncService';
import { sharedUntilFailure } from '../utils/once';

const USABLE: ReadonlySet<LinkKind> = new Set<LinkKind>(['wifi', 'mobile', 'ethernet']);

/** Online when any link is Wi-Fi, mobile or Ethernet; a VPN, Bluetooth or no link alone is offline. */
export function isUsable(kinds: readonly LinkKind[]): boolean {
  return kinds.some((k) => USABLE.has(k));
}

export interface ConnectivityServiceDeps {
  network?: NetworkStatus;
  /** Default: the process-wide sync service, looked up when the link comes back. */
  sync?: () => SyncService;
}

/** Whether the device has a usable link; a return from offline starts a sync run. */
export class ConnectivityService extends Notifier {
  private static _instance: ConnectivityService | undefined;
  static get instance(): ConnectivityService {
    return (ConnectivityService._instance ??= new ConnectivityService());
  }
  static resetInstance(next?: ConnectivityService): void {
    ConnectivityService._instance = next;
  }

  isOnline = true;

  private readonly _network: NetworkStatus;
  private readonly _sync: () => SyncService;
  private readonly _initialize = sharedUntilFailure(() => this._start());
  private _unsubscribe: (() => void) | undefined;
  private _disposed = false;

  constructor(deps: ConnectivityServiceDeps = {}) {
    super();
    this._network = deps.network ?? deviceNetworkStatus();
    this._sync = deps.sync ?? (() => SyncService.instance);
  }

  /** First reading, then listening. Calling it again joins the first call: one subscription only. */
  initialize(): Promise<void> {
    return this._initialize();
  }

  private async _start(): Promise<void> {
    this._updateStatus(await this._network.current());
    const unsubscribe = await this._network.onChange((kinds) => this._onChange(kinds));
    if (this._disposed) unsubscribe();
    else this._unsubscribe = unsubscribe;
  }

  private _onChange(kinds: LinkKind[]): void {
    if (this._disposed) return;
    const wasOffline = !this.isOnline;
    this._updateStatus(kinds);
    if (wasOffline && this.isOnline) void this._sync().syncNow();
  }

  _updateStatus(kinds: readonly LinkKind[]): void {
    const online = isUsable(kinds);
    if (online === this.isOnline) return;
    this.isOnline = online;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }
}

// Browser tests drive the services through this handle; only the e2e build has it.
if (import.meta.env?.VITE_E2E_HOOKS) {
  Object.defineProperty(globalThis, '__zorvik', {
    configurable: true,
    value: {
      get sync() {
        return SyncService.instance;
      },
      get db() {
        return DatabaseService.instance;
      },
      get api() {
        return ApiService.instance;
      },
      get connectivity() {
        return ConnectivityService.instance;
      },
      get auth() {
        return AuthService.instance;
      },
    },
  });
}
