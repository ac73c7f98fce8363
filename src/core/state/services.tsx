/*
 * Hands three core services to the component tree through a React context. The provider settles on
 * its set at the first render, and each exported hook takes one service and subscribes to that one
 * alone, so a notification from sync does not re-render a component that reads only auth.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { AuthService } from '../services/AuthService';
import { ConnectivityService } from '../services/ConnectivityService';
import { SyncService } from '../services/SyncService';
import { useNotifier } from './hooks';

export interface CoreServices {
  auth: AuthService;
  sync: SyncService;
  connectivity: ConnectivityService;
}

const ServicesContext = createContext<CoreServices | null>(null);

/** Registers the three observable services at the root; registering creates nothing new. */
export function ServicesProvider({ services, children }: { services?: CoreServices; children: ReactNode }) {
  // The initialiser runs on the first render only: a different services prop passed later is
  // ignored until the provider is mounted anew.
  const [value] = useState<CoreServices>(
    () =>
      services ?? {
        auth: AuthService.instance,
        sync: SyncService.instance,
        connectivity: ConnectivityService.instance,
      },
  );
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

function useServices(): CoreServices {
  const s = useContext(ServicesContext);
  // The context defaults to null, so a hook used outside the provider ends here.
  if (!s) throw new Error('core services are not registered');
  return s;
}

export function useAuthService(): AuthService {
  const s = useServices().auth;
  useNotifier(s);
  return s;
}

export function useSyncService(): SyncService {
  const s = useServices().sync;
  useNotifier(s);
  return s;
}

export function useConnectivityService(): ConnectivityService {
  const s = useServices().connectivity;
  useNotifier(s);
  return s;
}
