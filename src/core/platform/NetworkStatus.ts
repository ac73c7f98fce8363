import { Network, type ConnectionStatus } from '@capacitor/network';

/** Link kinds as the app reasons about them. */
export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Reports the device's current links and their changes. */
export interface NetworkStatus {
  current(): Promise<LinkKind[]>;
  /** Returns the unsubscriber. */
  onChange(fn: (kinds: LinkKind[]) => void): Promise<() => void>;
}

function kindsOf(s: ConnectionStatus): LinkKind[] {
  if (!s.connected) return ['none'];
  switch (s.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      // The web reports 'unknown' while the browser says it is online.
      return ['ethernet'];
  }
}

export class CapacitorNetworkStatus implements NetworkStatus {
  async current(): Promise<LinkKind[]> {
    return kindsOf(await Network.getStatus());
  }
  async onChange(fn: (kinds: LinkKind[]) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (s) => fn(kindsOf(s)));
    return () => void handle.remove();
  }
}

let shared: NetworkStatus | undefined;
export function deviceNetworkStatus(): NetworkStatus {
  return (shared ??= new CapacitorNetworkStatus());
}
