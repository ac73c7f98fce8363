import { ApiService } from '@core/services/ApiService';
import { AuthService } from '@core/services/AuthService';
import type { OfflineQueue } from '@core/services/postOrQueue';
import { SyncService } from '@core/services/SyncService';
import { openLink } from '@core/utils/links';

/** What the fee screen talks to; tests hand in their own, the app the real services. */
export interface AdminFeesDeps {
  api?: Pick<ApiService, 'get' | 'post'>;
  sync?: OfflineQueue;
  openUrl?: (url: string) => Promise<boolean>;
  now?: () => Date;
  /** The signed-in user's role; "guest" when nobody is signed in. */
  role?: () => string;
  token?: () => string;
  /** The bank's fee-collection page. */
  bankPageUrl?: string;
}

export interface FeeServices {
  readonly api: Pick<ApiService, 'get' | 'post'>;
  readonly sync: OfflineQueue;
  openUrl(url: string): Promise<boolean>;
  now(): Date;
  role(): string;
  token(): string;
  readonly bankPageUrl: string;
}

// A build setting: the bank's collection page with the institute's corporate id in its query.
const BANK_PAGE_DEFAULT = 'https://collect.bank.example/fee-collection?corpID=ZORVIK01';

function bankPageFromBuild(): string {
  const v: unknown = (import.meta.env as Record<string, unknown> | undefined)?.VITE_FEE_BANK_PAGE;
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : BANK_PAGE_DEFAULT;
}

export function feeServices(deps: AdminFeesDeps = {}): FeeServices {
  return {
    get api() {
      return deps.api ?? ApiService.instance;
    },
    get sync() {
      return deps.sync ?? SyncService.instance;
    },
    openUrl: (url) => (deps.openUrl ?? ((u: string) => openLink(u)))(url),
    now: () => deps.now?.() ?? new Date(),
    role: () => deps.role?.() ?? AuthService.instance.currentUser?.role ?? 'guest',
    token: () => deps.token?.() ?? ApiService.instance.token ?? '',
    bankPageUrl: deps.bankPageUrl ?? bankPageFromBuild(),
  };
}
